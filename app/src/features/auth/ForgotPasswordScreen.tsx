/*
 * Sets a new password by means of a verification code. The form hook holds the account, code and
 * password, and the context shares its form with the fields. After a valid submit the service
 * either accepts, which leads to the login page, or returns a text that goes to the screen's
 * notice. Progress is kept in local state, as the screen does not follow the shared account state.
 */
import { Typography } from '@mui/material';
import { useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { AccountFieldGroup } from './account_fields';
import { AccountFormContext, useMounted } from './account_form';
import { AccountKindTabs, AuthCard, AuthPage, AuthSubmitButton, entrance } from './account_widgets';
import { authProvider } from './auth';
import { LockOutlineIcon } from '../../assets/icons';
import { BackRow } from './BackRow';
import { AuthType } from './model/user';
import { useScreenNotice } from './screen_notice';
import { sendCode } from './send_code';
import { useAccountForm } from './use_account_form';
import { newPasswordValidator } from './validators';

/** A new password for an account after a verification code; it does not watch the account state. */
export function ForgotPasswordScreen() {
  const container = useContainer();
  // Called at the moment of use, so each request goes to the notifier that is current then.
  const auth = () => container.read(authProvider.notifier);
  // The reset screen leaves the account state's error alone.
  const fields = useAccountForm();
  // The form's general password value is the new password here, and the field group below gets a
  // matching hint and validator.
  const { form, kind, account, code, password: newPassword } = fields;
  const mounted = useMounted();
  const notice = useScreenNotice();
  const router = useAppRouter();
  const host = useUiHost();
  const [busy, setBusy] = useState(false);

  const reset = async () => {
    // A tap during a running request stops here; an invalid form stops before anything is sent,
    // with busy still false.
    if (busy || !form.validate()) return;
    setBusy(true);
    // All three values go out as typed, the account untrimmed. Null means success, and a string is
    // the reason for the refusal.
    const failure = await auth().resetPassword(account, code, newPassword);
    // A user who has left in the meantime gets no message and is not moved to the login page.
    if (!mounted.current) return;
    setBusy(false);
    if (failure === null) {
      void host.showSnackBar('密码重置成功，请使用新密码登录');
      // The user signs in again with the new password; resetting it does not lead straight into
      // the app.
      void router.go('/login');
    } else {
      notice(failure);
    }
  };

  return (
    <AuthPage>
      <BackRow title="忘记密码" />
      <AccountFormContext.Provider value={form}>
        <AuthCard sx={{ mt: 3, ...entrance(800) }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: '#0F172A' }}>
            重置密码
          </Typography>
          <Typography sx={{ mt: -1, fontSize: 14, color: '#64748B' }}>
            {`请输入您的${AuthType.label(kind)}，获取验证码后设置新密码`}
          </Typography>
          <AccountKindTabs kind={kind} onSelect={fields.selectKind} />
          {/* The account goes out as typed: the service judges it. */}
          <AccountFieldGroup
            fields={fields}
            onSend={() => sendCode(auth(), account, notice)}
            password={{ hint: '请输入新密码', icon: LockOutlineIcon, validator: newPasswordValidator }}
          />
          <AuthSubmitButton label="重置密码" busy={busy} onPress={() => void reset()} />
        </AuthCard>
      </AccountFormContext.Provider>
    </AuthPage>
  );
}

export default ForgotPasswordScreen;
