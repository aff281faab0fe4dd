/** The about page's three cards: the app, the contact addresses and the legal pages. */
import { Box, Button, Typography } from '@mui/material';
import { useState, type ComponentType, type ReactNode } from 'react';
import { AppsGridIcon, BriefcaseIcon, EnvelopeIcon, GlobeLineIcon, type IconProps } from '../../assets/icons';

// The icon is an optional asset of the build; without it the card shows its stand-in.
const iconAssets = import.meta.glob<string>('../../assets/images/app_icon.png', {
  eager: true,
  query: '?url',
  import: 'default',
});
/**
 * With no matching file the glob gives an empty object, so the first value is undefined and
 * AppIcon falls back to its drawn grid. With a match, the "?url" query and the default import make
 * the value a URL string, ready for an img src.
 */
const appIconUrl: string | undefined = Object.values(iconAssets)[0];

/**
 * Without a heading no h2 is rendered at all. AppInfoCard relies on this, since its icon and name
 * row already serves as the title.
 */
function Card({ heading, children }: { heading?: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      sx={{ bgcolor: '#fff', borderRadius: 3, p: 2, boxShadow: '0 1px 3px rgba(15,23,42,0.08)' }}
    >
      {heading && (
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 1 }}>
          {heading}
        </Typography>
      )}
      {children}
    </Box>
  );
}

function AppIcon() {
  // Once set, this stays true until the component unmounts, so a broken image is not requested
  // again on later renders.
  const [failed, setFailed] = useState(false);
  if (appIconUrl && !failed) {
    return (
      <Box
        component="img"
        src={appIconUrl}
        alt=""
        onError={() => setFailed(true)}
        sx={{ width: 64, height: 64, borderRadius: 3, flex: 'none' }}
      />
    );
  }
  return (
    <Box
      sx={{
        width: 64,
        height: 64,
        borderRadius: 3,
        flex: 'none',
        bgcolor: '#DBEAFE',
        color: 'primary.main',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <AppsGridIcon size={32} />
    </Box>
  );
}

/**
 * Both texts are shown exactly as passed in. The version must therefore arrive already formatted,
 * for example as "V1.2.0 (15)"; the card puts just its own label in front.
 */
export function AppInfoCard({ appName, versionText }: { appName: string; versionText: string }) {
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 1.5 }}>
        <AppIcon />
        <Box>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{appName}</Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5 }}>版本：{versionText}</Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', lineHeight: 1.7 }}>
        我们致力于为用户提供安全、稳定、高速的网络优化服务，让您的网络体验更加顺畅。通过专业的网络加速技术，我们帮助用户解决网络延迟、卡顿等问题。
      </Typography>
    </Card>
  );
}

/**
 * One contact entry: icon, label, value and a copy button. The row knows nothing of what is copied
 * or opened; its callbacks carry that, so the copied text may differ from the value shown.
 */
function ContactRow({
  Sign,
  label,
  value,
  onCopy,
  onOpen,
}: {
  Sign: ComponentType<IconProps>;
  label: string;
  value: string;
  onCopy: () => void;
  /**
   * Its presence makes the value an underlined button; without it the value is plain text, as in
   * both e-mail rows.
   */
  onOpen?: () => void;
}) {
  // The "& + &" rule draws the dividing line on a row that directly follows another, so the first
  // row has none. The zero minWidth lets the text column shrink below its content, and break-all
  // then wraps a long address instead of pushing the copy button out of the card.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 1.25, '& + &': { borderTop: '1px solid #F1F5F9' } }}>
      <Box sx={{ color: 'primary.main', pt: 0.25, flex: 'none' }}>
        <Sign size={22} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{label}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {onOpen ? (
            <Typography
              component="button"
              onClick={onOpen}
              sx={{
                flex: 1,
                minWidth: 0,
                textAlign: 'left',
                p: 0,
                border: 0,
                bgcolor: 'transparent',
                cursor: 'pointer',
                fontSize: 15,
                color: 'primary.main',
                textDecoration: 'underline',
                wordBreak: 'break-all',
              }}
            >
              {value}
            </Typography>
          ) : (
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, wordBreak: 'break-all' }}>
              {value}
            </Typography>
          )}
          <Button
            size="small"
            onClick={onCopy}
            aria-label={`复制${label}`}
            sx={{ minWidth: 0, flex: 'none' }}
          >
            复制
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Empty strings stand for addresses that are not configured. An empty e-mail address shows as a
 * dash, while an empty website falls back to the built-in host, so the website row has something
 * to open and copy.
 */
export function ContactInfoCard({
  onCopy,
  officialAddress,
  customerEmail,
  businessEmail,
  defaultWebsite,
  onOpenWebsite,
}: {
  /**
   * Receives the address itself, not the text on screen: for an e-mail row that shows the dash
   * this is the empty string.
   */
  onCopy: (text: string) => void;
  officialAddress: string;
  customerEmail: string;
  businessEmail: string;
  /** The built-in website host, used when the configuration names none. */
  defaultWebsite: string;
  /**
   * Receives the website as it is shown, which for the built-in host has no scheme; the receiver
   * has to add one.
   */
  onOpenWebsite: (address: string) => void;
}) {
  const website = officialAddress === '' ? defaultWebsite : officialAddress;
  const websiteCopy = officialAddress === '' ? `https://${defaultWebsite}` : officialAddress;
  return (
    <Card heading="联系我们">
      <ContactRow
        Sign={EnvelopeIcon}
        label="客服邮箱(自动回复最新官网地址)"
        value={customerEmail || '—'}
        onCopy={() => onCopy(customerEmail)}
      />
      <ContactRow
        Sign={BriefcaseIcon}
        label="商务合作"
        value={businessEmail || '—'}
        onCopy={() => onCopy(businessEmail)}
      />
      <ContactRow
        Sign={GlobeLineIcon}
        label="官方网站"
        value={website}
        onCopy={() => onCopy(websiteCopy)}
        onOpen={() => onOpenWebsite(website)}
      />
    </Card>
  );
}

/**
 * Both rows' buttons carry the same visible word, so the aria-label adds the title to tell them
 * apart for a screen reader.
 */
function LegalRow({ title, onView }: { title: string; onView: () => void }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', py: 0.75, '& + &': { borderTop: '1px solid #F1F5F9' } }}
    >
      <Typography sx={{ flex: 1, fontSize: 15 }}>{title}</Typography>
      <Button size="small" onClick={onView} aria-label={`查看${title}`}>
        查看
      </Button>
    </Box>
  );
}

/**
 * The card holds no addresses; which page or dialog follows a tap is up to the two callbacks.
 */
export function LegalInfoCard({
  onAgreement,
  onPrivacy,
}: {
  onAgreement: () => void;
  onPrivacy: () => void;
}) {
  return (
    <Card heading="法律信息">
      <LegalRow title="用户协议" onView={onAgreement} />
      <LegalRow title="隐私政策" onView={onPrivacy} />
    </Card>
  );
}
