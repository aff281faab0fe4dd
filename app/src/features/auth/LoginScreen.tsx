/*
 * Signs a user in by password, by code or as a guest, and moves on to the home page. The typed
 * values live in the form hook, while loading, the error text and the signed-in flag come from the
 * shared account state, which the screen watches. Home can be reached in two ways: an effect
 * reacts to the signed-in flag, and the sign-in step navigates itself if the screen is still
 * there. Changing the method or the kind of account clears the shared error.
 */
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { LockIcon, MessageIcon, PersonIcon, RocketLaunchIcon } from '../../assets/icons';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { AccountField, CodeField, PasswordField } from './account_fields';
import { AccountFormContext, useMounted } from './account_form';
import {
  ACCENT,
  AccountKindTabs,
  AuthCard,
  AuthErrorBox,
  AuthFooter,
  AuthPage,
  AuthSubmitButton,
  entrance,
} from './account_widgets';
import { authProvider } from './auth';
import type { LoginMethod } from './model/user';
import { useScreenNotice } from './screen_notice';
import { sendCodeAfterCheck, settleForm } from './send_code';
import { useAccountForm } from './use_account_form';

/**
 * Shared by the header, the card and the footer so that their entrances last equally long.
 */
const ENTRANCE_MS = 1500;

/** Sign-in by password or code with a phone number or an e-mail address, or as a guest. */
export function LoginScreen() {
  const container = useContainer();
  // Watched, so a change of the loading flag, the error or the signed-in flag renders the screen
  // again.
  const state = useProvider(authProvider);
  // Read at each use: the notifier that was current at render may be gone by the time of a tap.
  const auth = () => container.read(authProvider.notifier);
  // An error about a phone number would make no sense next to an e-mail field, so changing the
  // kind removes it.
  const fields = useAccountForm({ onKindSwitch: () => auth().clearError() });
  const { form, kind, account, password, code } = fields;
  const mounted = useMounted();
  const notice = useScreenNotice();
  const router = useAppRouter();
  const host = useUiHost();
  const [method, setMethod] = useState<LoginMethod>('password');

  // Covers a user who is already signed in when the screen opens, and the guest button, which does
  // not navigate by itself.
  useEffect(() => {
    if (state.isLoggedIn) void router.go('/home');
  }, [state.isLoggedIn, router]);

  // Empties the password and the code but keeps the account, which both methods need. The form
  // reset and clearError then remove the messages left by the previous method.
  const switchMethod = () => {
    settleForm(host);
    // Toggles from the latest state, so two quick taps end at the method they began with.
    setMethod((m) => (m === 'password' ? 'verification' : 'password'));
    fields.setPassword('');
    fields.setCode('');
    form.reset();
    auth().clearError();
  };

  // Clears the old error before validating, so it disappears even when the new attempt is stopped
  // by the form's own checks.
  const signIn = async () => {
    auth().clearError();
    if (!form.validate()) return;
    // Both calls answer alike, with null on success or the text of the failure, so one check below
    // serves for either method.
    const failure =
      method === 'password'
        ? await auth().login(account, password, kind)
        : await auth().loginWithVerification(account, code, kind);
    if (failure !== null) return notice(failure);
    // The signed-in state may already have left this screen: the success shows over home.
    void host.showSnackBar('登录成功');
    // Skipped when the effect above has already led away from this screen and unmounted it.
    if (mounted.current) void router.go('/home');
  };

  // The box around the password or code field has the method as its key, so a change of method
  // mounts it anew and plays the slide-in. The link for a forgotten password is shown for the
  // password method alone; the auto left margin keeps the switch at the right edge with or without
  // it.
  return (
    <AuthPage>
      <Box sx={{ textAlign: 'center', color: '#FFFFFF', pt: 5, pb: 4, ...entrance(ENTRANCE_MS, true) }}>
        <Box
          sx={{
            width: 84,
            height: 84,
            mx: 'auto',
            mb: 2,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha('#FFFFFF', 0.18),
            border: `2px solid ${alpha('#FFFFFF', 0.35)}`,
            boxShadow: '0 10px 30px rgba(15, 23, 42, 0.25)',
          }}
        >
          <RocketLaunchIcon size={42} />
        </Box>
        <Typography component="h1" sx={{ fontSize: 30, fontWeight: 700, letterSpacing: 0.5 }}>
          Quorvane
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 15, color: alpha('#FFFFFF', 0.8) }}>连接世界，畅享网络</Typography>
      </Box>

      <AccountFormContext.Provider value={form}>
        <AuthCard sx={entrance(ENTRANCE_MS)}>
          <AccountKindTabs kind={kind} onSelect={fields.selectKind} />
          <AccountField fields={fields} />
          <Box
            key={method}
            sx={{
              animation: 'auth-slide 300ms ease-out',
              '@keyframes auth-slide': {
                from: { opacity: 0, transform: 'translateX(32px)' },
                to: { opacity: 1, transform: 'translateX(0)' },
              },
            }}
          >
            {method === 'password' ? (
              <PasswordField fields={fields} look={{ autoComplete: 'current-password' }} />
            ) : (
              <CodeField fields={fields} onSend={() => sendCodeAfterCheck(auth(), account, kind, notice)} />
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: -1 }}>
            {method === 'password' && (
              <Button variant="text" onClick={() => void router.push('/forgot-password')} sx={linkSx}>
                忘记密码？
              </Button>
            )}
            <Button
              variant="text"
              onClick={switchMethod}
              startIcon={method === 'password' ? <MessageIcon size={16} /> : <LockIcon size={16} />}
              sx={{ ...linkSx, ml: 'auto' }}
            >
              {method === 'password' ? '验证码登录' : '密码登录'}
            </Button>
          </Box>
          {state.errorMessage !== null && <AuthErrorBox text={state.errorMessage} />}
          <AuthSubmitButton label="登录" busy={state.isLoading} onPress={() => void signIn()} />
          <Button
            fullWidth
            variant="outlined"
            startIcon={<PersonIcon size={18} />}
            aria-busy={state.isLoading}
            onClick={() => {
              // The button is marked busy but not disabled, so this check is what ignores taps
              // while an account request runs. The result isn't used here: reaching home depends
              // on the signed-in flag.
              if (!state.isLoading) void auth().guestLogin();
            }}
            sx={{
              height: 48,
              borderRadius: '12px',
              fontSize: 15,
              fontWeight: 600,
              borderColor: alpha(ACCENT, 0.5),
              color: ACCENT,
              bgcolor: alpha(ACCENT, 0.04),
            }}
          >
            游客体验
          </Button>
        </AuthCard>
      </AccountFormContext.Provider>

      <AuthFooter
        text="还没有账号？"
        link="立即注册"
        onPress={() => void router.push('/register')}
        sx={entrance(ENTRANCE_MS)}
      />
    </AuthPage>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the whole module has been evaluated. Code that runs while the module loads could not read
 * it from further up.
 */
const linkSx = { minWidth: 0, px: 0.5, py: 0.25, fontSize: 14, fontWeight: 500, color: ACCENT };

export default LoginScreen;
