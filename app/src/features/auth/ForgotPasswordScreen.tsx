import { Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { AccountForm, AccountFormContext, useMounted } from './account_form';
import {
  AccountKindTabs,
  AuthCard,
  AuthPage,
  AuthSubmitButton,
  accountFieldOf,
  entrance,
} from './account_widgets';
import { authProvider } from './auth';
import { LockOutlineIcon } from './auth_icons';
import { BackRow } from './BackRow';
import { CustomTextField } from './CustomTextField';
import { AuthType } from './model/user';
import { useScreenNotice } from './screen_notice';
import { sendCode, settleForm } from './send_code';
import { VerificationCodeField } from './VerificationCodeField';
import { accountValidator, codeValidator, newPasswordValidator } from './validators';

/** A new password for an account after a verification code; it does not watch the account state. */
export function ForgotPasswordScreen() {
  const container = useContainer();
  const auth = () => container.read(authProvider.notifier);
  const form = useMemo(() => new AccountForm(), []);
  const mounted = useMounted();
  const notice = useScreenNotice();
  const router = useAppRouter();
  const host = useUiHost();
  const [kind, setKind] = useState<AuthType>('phone');
  const [busy, setBusy] = useState(false);
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');

  const selectKind = (k: AuthType) => {
    setKind(k);
    form.reset();
    setAccount('');
    setCode('');
    setNewPassword('');
    settleForm(host);
  };

  const reset = async () => {
    if (busy || !form.validate()) return;
    setBusy(true);
    const failure = await auth().resetPassword(account, code, newPassword);
    if (!mounted.current) return;
    setBusy(false);
    if (failure === null) {
      void host.showSnackBar('密码重置成功，请使用新密码登录');
      void router.go('/login');
    } else {
      notice(failure);
    }
  };

  const field = accountFieldOf[kind];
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
          <AccountKindTabs kind={kind} onSelect={selectKind} />
          <CustomTextField
            key={kind}
            value={account}
            onChange={setAccount}
            hint={field.hint}
            icon={field.icon}
            validator={accountValidator(kind)}
            inputMode={field.inputMode}
            autoComplete="username"
          />
          {/* The account goes out as typed: the service judges it. */}
          <VerificationCodeField
            value={code}
            onChange={setCode}
            onSend={() => sendCode(auth(), account, notice)}
            validator={codeValidator}
          />
          <CustomTextField
            value={newPassword}
            onChange={setNewPassword}
            hint="请输入新密码"
            icon={LockOutlineIcon}
            password
            validator={newPasswordValidator}
            autoComplete="new-password"
          />
          <AuthSubmitButton label="重置密码" busy={busy} onPress={() => void reset()} />
        </AuthCard>
      </AccountFormContext.Provider>
    </AuthPage>
  );
}

export default ForgotPasswordScreen;
