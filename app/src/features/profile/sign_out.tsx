/** Sign-out: confirmed in a dialog, the tunnel ended first, then the service's sign-out. */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { connectionNotifierProvider, type ProviderContainer } from 'qx_singbox_plugin';
import { appRouterProvider } from '../../core/router/app_router';
import { uiHostProvider } from '../../core/ui_host/ui_host_provider';
import { authProvider } from '../auth/auth';

/** True when "确定" was chosen; the dialog is closed by then. */
export async function confirmSignOut(container: ProviderContainer): Promise<boolean> {
  const confirmed = await container.read(uiHostProvider).showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>退出登录</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: '#475569' }}>确定要退出当前账号吗？</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: '#64748B' }}>
          取消
        </Button>
        <Button onClick={() => close(true)} sx={{ color: '#DC2626', fontWeight: 700 }}>
          确定
        </Button>
      </DialogActions>
    </>
  ));
  return confirmed === true;
}

/**
 * Ends the tunnel connection, then signs out at the service: on success the app goes to
 * "/login", else the failure text shows while the asking view is still mounted.
 */
export async function signOut(container: ProviderContainer, mounted: { readonly current: boolean }) {
  try {
    await container.read(connectionNotifierProvider.notifier).abortConnection();
  } catch {
    // The sign-out goes on whatever the tunnel did.
  }
  const failure = await container.read(authProvider.notifier).logoutServer();
  if (failure === null) {
    void container.read(appRouterProvider).go('/login');
    return;
  }
  if (mounted.current) void container.read(uiHostProvider).showSnackBar(failure);
}
