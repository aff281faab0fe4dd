/** Views shared by the account screens: the kind tabs, the error box, the main button and the page frame. */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ErrorIcon, MailIcon, PhoneIcon, type IconProps } from '../../assets/icons';
import { AuthType } from './model/user';

/**
 * Shared by the selected tab and the main button, for both the start of their gradient and the
 * tint of their shadow.
 */
export const ACCENT = '#3B82F6';

/** The account field's hint and icon for each kind. */
export const accountFieldOf: Record<
  AuthType,
  { hint: string; icon: (p: IconProps) => ReactNode; inputMode: 'numeric' | 'email' }
> = {
  phone: { hint: '请输入手机号', icon: PhoneIcon, inputMode: 'numeric' },
  email: { hint: '请输入邮箱地址', icon: MailIcon, inputMode: 'email' },
};

/**
 * Needs an entry for each value of `AuthType`, because the tabs look up their icon here while
 * looping over those values.
 */
const kindIcons = { phone: PhoneIcon, email: MailIcon } as const;

/** Two equal tabs, "手机号" and "邮箱"; a tap on either (the selected one too) calls `onSelect`. */
export function AccountKindTabs({ kind, onSelect }: { kind: AuthType; onSelect: (k: AuthType) => void }) {
  // The tabs hold no selection of their own: `kind` decides which one is highlighted, so a tap
  // changes nothing on screen until the caller passes a new kind.
  return (
    <Box
      role="tablist"
      aria-label="账号类型"
      sx={{ display: 'flex', p: 0.5, gap: 0.5, bgcolor: '#F1F5F9', borderRadius: '12px' }}
    >
      {AuthType.values.map((k) => {
        const selected = k === kind;
        const Icon = kindIcons[k];
        // The explicit button type matters because the tabs sit inside the card's form, where a
        // plain button would submit it.
        return (
          <Box
            key={k}
            component="button"
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(k)}
            sx={{
              flex: 1,
              height: 44,
              border: 0,
              borderRadius: '10px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 0.75,
              cursor: 'pointer',
              font: 'inherit',
              fontSize: 15,
              fontWeight: selected ? 600 : 500,
              color: selected ? '#FFFFFF' : '#64748B',
              background: selected ? `linear-gradient(135deg, ${ACCENT} 0%, #2563EB 100%)` : 'transparent',
              boxShadow: selected ? `0 4px 10px ${alpha(ACCENT, 0.3)}` : 'none',
              transition: 'all 200ms ease-in-out',
            }}
          >
            <Icon size={18} />
            {AuthType.label(k)}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Draws whatever text it gets, so the caller decides whether there is an error; the registration
 * screen leaves the box out while the message is null. An empty string would still show the icon
 * and frame. The alert role lets screen readers announce the message when it appears.
 */
export function AuthErrorBox({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '10px',
        bgcolor: alpha('#EF4444', 0.08),
        border: `1px solid ${alpha('#EF4444', 0.3)}`,
        color: '#DC2626',
      }}
    >
      <ErrorIcon size={18} style={{ flexShrink: 0 }} />
      <Typography sx={{ fontSize: 13, color: 'inherit' }}>{text}</Typography>
    </Box>
  );
}

/** The form's main button; while busy it shows a small progress indicator and ignores taps. */
export function AuthSubmitButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      aria-busy={busy}
      onClick={() => {
        // The button is not disabled while busy, so this check alone drops the extra taps. It
        // relies on the caller's `busy` being rendered already; a tap before that render still
        // gets through.
        if (!busy) onPress();
      }}
      sx={{
        height: 52,
        borderRadius: '12px',
        fontSize: 16,
        fontWeight: 600,
        letterSpacing: 1,
        background: `linear-gradient(135deg, ${ACCENT} 0%, #2563EB 100%)`,
        boxShadow: `0 8px 20px ${alpha(ACCENT, 0.35)}`,
      }}
    >
      {busy ? (
        <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} aria-label={label} />
      ) : (
        label
      )}
    </Button>
  );
}

/** Fades in, and rises when `rise` is set, over `ms` after the screen opens. */
export function entrance(ms: number, rise = false, delayMs = 0) {
  // The delay is taken out of the total, so views with the same `ms` finish together: 1200 with a
  // delay of 200 waits 200 ms and then animates for 1000 ms. `delayMs` must not exceed `ms`, as a
  // negative duration makes the CSS invalid. The fill mode `both` keeps the view transparent
  // during the delay instead of flashing it first.
  return {
    animation: `${rise ? 'auth-rise' : 'auth-fade'} ${ms - delayMs}ms ease-out ${delayMs}ms both`,
    '@keyframes auth-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
    '@keyframes auth-rise': {
      from: { opacity: 0, transform: 'translateY(24px)' },
      to: { opacity: 1, transform: 'translateY(0)' },
    },
  };
}

/** The blue page behind the account screens, scrolling as a whole. */
export function AuthPage({ children }: { children: ReactNode }) {
  // The outer box has a fixed height and scrolls; the inner one is at least as tall but may grow,
  // so short content still fills the page and long content scrolls. The safe-area padding keeps
  // the content clear of notches and system bars.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        background: 'linear-gradient(180deg, #1E3A8A 0%, #3B82F6 55%, #EFF6FF 100%)',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', px: 2.5, py: 2 }}>
        {children}
      </Box>
    </Box>
  );
}

/** The white card holding the form. */
export function AuthCard({ children, sx }: { children: ReactNode; sx?: object }) {
  // Submitting is cancelled because the browser would otherwise reload the page; the work starts
  // from the main button's `onPress`. `noValidate` turns off the browser's own checks, leaving
  // error texts to the fields. The caller's `sx` is spread last, so it can add the entrance
  // animation or override a default.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '20px',
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        boxShadow: '0 16px 40px rgba(15, 23, 42, 0.18)',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/** "还没有账号？立即注册" and the like, on the page's background. */
export function AuthFooter({
  text,
  link,
  onPress,
  sx,
}: {
  text: string;
  link: string;
  onPress: () => void;
  sx?: object;
}) {
  // As in the card, `sx` comes last and wins over the margins set here.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', mt: 3, mb: 1, ...sx }}>
      <Typography sx={{ fontSize: 14, color: '#475569' }}>{text}</Typography>
      <Button variant="text" onClick={onPress} sx={{ minWidth: 0, p: 0.5, fontSize: 14, fontWeight: 600 }}>
        {link}
      </Button>
    </Box>
  );
}
