import { Box, Typography } from '@mui/material';
import { textOf } from 'qx_singbox_plugin';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { appRouter } from '../../core/router/app_router';
import { useIsTopRoute } from '../../core/router/route_context';
import { uiHost } from '../../core/ui_host/ui_host';
import { showToneSnack } from '../common/tone_snack';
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
import { LockIcon } from './auth_icons';
import { BackRow } from './BackRow';
import { CustomTextField } from './CustomTextField';
import { AuthType } from './model/user';
import { useScreenNotice } from './screen_notice';
import { sendCodeAfterCheck, settleForm } from './send_code';
import { VerificationCodeField } from './VerificationCodeField';
import { accountValidator, codeValidator, passwordValidator } from './validators';

function NoteIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={18}
      height={18}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      aria-hidden
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.5v.01" strokeLinecap="round" />
    </svg>
  );
}

/** A guest binds the account to a phone number or e-mail address with a password. */
export function BindAccountScreen() {
  const container = useContainer();
  const auth = () => container.read(authProvider.notifier);
  const form = useMemo(() => new AccountForm(), []);
  const mounted = useMounted();
  const notice = useScreenNotice();
  const isTop = useIsTopRoute();
  const onTop = useRef(isTop);
  useEffect(() => {
    onTop.current = isTop;
  }, [isTop]);
  const [kind, setKind] = useState<AuthType>('phone');
  const [loading, setLoading] = useState(false);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');

  const selectKind = (k: AuthType) => {
    setKind(k);
    form.reset();
    setAccount('');
    setCode('');
    settleForm();
  };

  const bind = async () => {
    if (loading || !form.validate()) return;
    setLoading(true);
    try {
      const failure = await auth().bindAccount(account.trim(), password, code);
      if (!mounted.current) return;
      if (failure !== null) {
        void uiHost.showSnackBar(failure);
        return;
      }
      showToneSnack('success', '账号绑定成功！');
      await auth().refreshUserInfo();
      // A user who already left is not sent back a page.
      if (mounted.current && onTop.current) appRouter.pop();
    } catch (e) {
      if (mounted.current) void uiHost.showSnackBar(textOf(e));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const field = accountFieldOf[kind];
  const word = AuthType.label(kind);
  return (
    <AuthPage>
      <BackRow title="绑定账号" />
      <AccountFormContext.Provider value={form}>
        <AuthCard sx={{ mt: 3, ...entrance(800) }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: '#0F172A' }}>
            绑定账号
          </Typography>
          <Typography
            sx={{ mt: -1, fontSize: 14, color: '#64748B' }}
          >{`绑定${word}后，可以使用该账号登录`}</Typography>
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
          <VerificationCodeField
            value={code}
            onChange={setCode}
            onSend={() => sendCodeAfterCheck(auth(), account, kind, notice)}
            validator={codeValidator}
          />
          <CustomTextField
            value={password}
            onChange={setPassword}
            hint="请输入密码"
            icon={LockIcon}
            password
            validator={passwordValidator}
            autoComplete="new-password"
          />
          <AuthSubmitButton label="绑定账号" busy={loading} onPress={() => void bind()} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#64748B' }}>
            <NoteIcon />
            <Typography sx={{ fontSize: 13, color: 'inherit' }}>
              绑定后可使用该账号登录，提升账号安全性
            </Typography>
          </Box>
        </AuthCard>
      </AccountFormContext.Provider>
    </AuthPage>
  );
}

export default BindAccountScreen;
