import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect } from 'react';
import { delay } from 'qx_singbox_plugin';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { AccountFieldGroup } from './account_fields';
import { AccountFormContext, useMounted } from './account_form';
import {
  AccountKindTabs,
  AuthCard,
  AuthErrorBox,
  AuthFooter,
  AuthPage,
  AuthSubmitButton,
  entrance,
} from './account_widgets';
import { authProvider } from './auth';
import { BackRow } from './BackRow';
import { useScreenNotice } from './screen_notice';
import { sendCodeAfterCheck } from './send_code';
import { useAccountForm } from './use_account_form';

const ENTRANCE_MS = 1200;
/** Lets the success snack bar show before the app replaces this screen. */
const HOME_DELAY_MS = 50;

/** A new account by phone number or e-mail address, signed in right away. */
export function RegisterScreen() {
  const container = useContainer();
  const state = useProvider(authProvider);
  // Read at each use: the notifier that was current at render may be gone by the time of a tap.
  const auth = () => container.read(authProvider.notifier);
  const fields = useAccountForm({ onKindSwitch: () => auth().clearError() });
  const { form, kind, account, password, code } = fields;
  const mounted = useMounted();
  const notice = useScreenNotice();
  const router = useAppRouter();
  const host = useUiHost();

  useEffect(() => {
    if (state.isLoggedIn) void router.go('/home');
  }, [state.isLoggedIn, router]);

  const register = async () => {
    auth().clearError();
    if (!form.validate()) return;
    const failure = await auth().register(account, password, code, kind);
    if (failure !== null) return notice(failure);
    // The signed-in state may already have left this screen: the success shows over home.
    void host.showSnackBar('注册成功，已自动登录');
    await delay(HOME_DELAY_MS);
    if (mounted.current) void router.go('/home');
  };

  return (
    <AuthPage>
      <BackRow />
      <Box sx={{ color: '#FFFFFF', pt: 2, pb: 3, px: 0.5, ...entrance(ENTRANCE_MS, true) }}>
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700 }}>
          创建账号
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 15, color: alpha('#FFFFFF', 0.8) }}>
          加入我们，享受更好的网络体验
        </Typography>
      </Box>
      <AccountFormContext.Provider value={form}>
        <AuthCard sx={entrance(ENTRANCE_MS)}>
          <AccountKindTabs kind={kind} onSelect={fields.selectKind} />
          <AccountFieldGroup
            fields={fields}
            onSend={() => sendCodeAfterCheck(auth(), account, kind, notice)}
          />
          {state.errorMessage !== null && <AuthErrorBox text={state.errorMessage} />}
          <AuthSubmitButton label="注册" busy={state.isLoading} onPress={() => void register()} />
        </AuthCard>
      </AccountFormContext.Provider>
      <AuthFooter text="已有账号？" link="立即登录" onPress={() => router.pop()} sx={entrance(ENTRANCE_MS)} />
    </AuthPage>
  );
}

export default RegisterScreen;
