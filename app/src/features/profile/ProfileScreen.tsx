/*
 * Puts together the profile tab: title row, user card, upgrade button and feature menu. Only the
 * user card waits for the profile load; the other parts stand outside `ProfileBody` and stay
 * usable while it loads or after it fails. The refresh button updates the shared account state,
 * and the components that watch it redraw themselves.
 */
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { textOf } from 'qx_singbox_plugin';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { authProvider } from '../auth/auth';
import { inviteButtonRoom } from '../common/invite_button_place';
import { FeatureMenu } from './FeatureMenu';
import { ProfileHeader } from './ProfileHeader';
import { _profileUserFutureProvider, profileRefreshingProvider } from './profile_state';
import { ReloadIcon } from '../../assets/icons';
import { UpgradeButton } from './UpgradeButton';

/**
 * Reloads the user on demand, with the progress flag held in a provider rather than in the
 * component.
 */
const _TopRefreshButton = function TopRefreshButton() {
  const container = useContainer();
  const refreshing = useProvider(profileRefreshingProvider);
  const refresh = async () => {
    const flag = container.read(profileRefreshingProvider.notifier);
    // Reads the flag as it is now; `refreshing` is the value of the last render and could still be
    // false for a quick second tap.
    if (container.read(profileRefreshingProvider)) return;
    flag.set(true);
    try {
      await container.read(authProvider.notifier).refreshUserInfo();
    } catch {
      // The page stays on the last known user.
    } finally {
      // Must run after a failure as well, since a flag left true would keep the button disabled
      // and turn each later refresh away.
      flag.set(false);
    }
  };
  return (
    <IconButton
      aria-label="刷新"
      disabled={refreshing}
      onClick={() => void refresh()}
      sx={{ color: '#334155' }}
    >
      {refreshing ? <CircularProgress size={18} thickness={5} /> : <ReloadIcon size={22} />}
    </IconButton>
  );
};

/**
 * Offers the link to bind an account while the user has neither a phone number nor an e-mail
 * address; no user at all counts the same.
 */
function TitleRow() {
  const { user } = useProvider(authProvider);
  const router = useAppRouter();
  const guest = !user?.tel && !user?.email;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1, pb: 0.5 }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: '#0F172A' }}>
        个人中心
      </Typography>
      <Box sx={{ flex: 1 }} />
      {guest && (
        <ButtonBase
          onClick={() => void router.push('/bind-account')}
          sx={{ px: 1.25, py: 0.5, borderRadius: '12px', fontSize: 14, fontWeight: 600, color: '#2563EB' }}
        >
          绑定账号
        </ButtonBase>
      )}
      <_TopRefreshButton />
    </Box>
  );
}

/**
 * The provider serves only as a gate here: its loaded value is not passed on, and `ProfileHeader`
 * reads the user from `authProvider` itself.
 */
function ProfileBody() {
  const loaded = useProvider(_profileUserFutureProvider);
  switch (loaded.type) {
    case 'loading':
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress size={28} aria-label="加载中" />
        </Box>
      );
    case 'error':
      return (
        <Typography sx={{ mx: 2, color: '#DC2626', userSelect: 'text' }}>
          {`加载用户信息失败: ${textOf(loaded.error)}`}
        </Typography>
      );
    case 'data':
      return <ProfileHeader />;
  }
}

/** The third tab: the signed-in user's card, the way to a membership and the feature menu. */
export function ProfileScreen() {
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: '#F5F7FB',
        pt: 'env(safe-area-inset-top)',
        pb: `${inviteButtonRoom}px`,
      }}
    >
      <TitleRow />
      <ProfileBody />
      <UpgradeButton />
      <FeatureMenu />
    </Box>
  );
}
