/** The privileges of one membership group, from the remote configuration. */
import { Box, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import {
  CardMembershipIcon,
  DevicesIcon,
  HelpOutlineIcon,
  LanguageIcon,
  PhoneAndroidIcon,
  PremiumBadgeIcon,
  PublicIcon,
  RocketLaunchIcon,
  SecurityIcon,
  SupportAgentIcon,
  VerifiedUserIcon,
  type IconProps,
} from '../../assets/icons';
import { useProvider } from '../../core/providers/ContainerScope';
import { appConfigProvider } from '../common/app_config/app_config';
import { svipStyle, vipStyle } from './group_style';
import { privilegesOf } from './notice_and_privileges';

type IconView = ComponentType<IconProps>;

/**
 * The keys are the icon names an entry of the configuration may use, so renaming one turns the
 * icon of existing entries into the help icon.
 */
const ICONS: Readonly<Record<string, IconView>> = {
  rocket_launch: RocketLaunchIcon,
  public: PublicIcon,
  devices: DevicesIcon,
  support_agent: SupportAgentIcon,
  security: SecurityIcon,
  language: LanguageIcon,
  phone_android: PhoneAndroidIcon,
  verified_user: VerifiedUserIcon,
};

/** The icon of a privilege name, compared exactly; any other name gives the help icon. */
export function _getIconData(name: string): IconView {
  // Asks for an own key because the name comes from the configuration. A plain lookup of
  // "toString" would find the function every object inherits and hand it to React as a component.
  return Object.hasOwn(ICONS, name) ? ICONS[name]! : HelpOutlineIcon;
}

/**
 * "icon" is renamed to "Icon" because JSX takes a lower-case tag for an HTML element and would not
 * render the component passed in.
 */
function _PrivilegeItem({
  icon: Icon,
  title,
  description,
  accent,
  tint,
}: {
  icon: IconView;
  title: string;
  description: string;
  /**
   * Set as the text colour of the square around the icon; the icon itself is given only a size.
   */
  accent: string;
  tint: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 2,
          bgcolor: tint,
          color: accent,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon size={22} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{description}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The badge, title and colours depend on "showSvip" alone, so the header is complete at once,
 * whatever the state of the configuration.
 */
export function VipInfoDialog({ showSvip }: { showSvip: boolean }) {
  const config = useProvider(appConfigProvider);
  const style = showSvip ? svipStyle : vipStyle;
  // While the configuration loads, or after it failed, the list is empty and the dialog shows its
  // headings with no entries and no message. Since the provider is watched, the entries appear
  // when the data arrives.
  const entries = config.type === 'data' ? privilegesOf(config.value, showSvip) : [];
  const BadgeIcon = showSvip ? PremiumBadgeIcon : CardMembershipIcon;
  // Serves as the visible heading and as the region's accessible name. GroupHeading in
  // SubscriptionPlans spells out the same two texts, so a change of wording belongs in both.
  const title = showSvip ? 'SVIP 尊享会员' : 'VIP 高级会员';
  return (
    <Box role="region" aria-label={title} sx={{ width: 340, maxWidth: '100%' }}>
      <Box
        sx={{
          background: style.header,
          color: '#fff',
          py: 2.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.25)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <BadgeIcon size={32} />
        </Box>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{title}</Typography>
      </Box>
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>会员特权</Typography>
        {entries.map((e, i) => (
          <_PrivilegeItem
            key={i}
            icon={_getIconData(e.icon)}
            title={e.title}
            description={e.description}
            accent={style.accent}
            tint={style.tint}
          />
        ))}
      </Box>
    </Box>
  );
}
