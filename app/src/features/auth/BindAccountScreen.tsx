/*
 * Lets a guest attach a phone number or e-mail address and a password to the account. The form
 * hook holds the typed values, and the form it returns is shared through context so that the
 * fields and the submit step work on the same checks. Submitting validates, binds, refreshes the
 * user's data and then returns to the screen below. Because each request takes time, the code
 * after it first asks whether the screen is still mounted or on top.
 */
import { Box, Typography } from '@mui/material';
import { textOf } from 'qx_singbox_plugin';
import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { useIsTopRoute } from '../../core/router/route_context';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { showToneSnack } from '../common/tone_snack';
import { AccountFieldGroup } from './account_fields';
import { AccountFormContext, useMounted } from './account_form';
import { AccountKindTabs, AuthCard, AuthPage, AuthSubmitButton, entrance } from './account_widgets';
import { authProvider } from './auth';
import { BackRow } from './BackRow';
import { AuthType } from './model/user';
import { useScreenNotice } from './screen_notice';
import { sendCodeAfterCheck } from './send_code';
import { useAccountForm } from './use_account_form';

/**
 * Drawn in currentColor, so it takes the grey of the row around it. The tiny 0.01 stroke with
 * round caps makes the dot of the "i".
 */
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
  // Looks the notifier up at each call instead of keeping the one from a particular render.
  const auth = () => container.read(authProvider.notifier);
  // The password chosen for the account outlives a change of kind.
  const fields = useAccountForm({ keepPasswordOnKindSwitch: true });
  const { form, kind, account, password, code } = fields;
  const mounted = useMounted();
  const notice = useScreenNotice();
  const router = useAppRouter();
  const host = useUiHost();
  const isTop = useIsTopRoute();
  // bind() keeps the isTop of the render in which it was tapped. The ref gives it the present
  // value after its waits.
  const onTop = useRef(isTop);
  useEffect(() => {
    onTop.current = isTop;
  }, [isTop]);
  const [loading, setLoading] = useState(false);

  const bind = async () => {
    // The loading check comes first, so a second tap during a request neither validates nor sends
    // again.
    if (loading || !form.validate()) return;
    setLoading(true);
    try {
      // The account is trimmed here, while the password and the code go out exactly as typed. The
      // result is null on success, else the text to show.
      const failure = await auth().bindAccount(account.trim(), password, code);
      if (!mounted.current) return;
      if (failure !== null) {
        void host.showSnackBar(failure);
        return;
      }
      // Shown before the refresh, so the user learns of the binding without waiting for it. If the
      // refresh throws, the catch shows that error and the page is not popped.
      showToneSnack(host, 'success', '账号绑定成功！');
      await auth().refreshUserInfo();
      // A user who already left is not sent back a page.
      if (mounted.current && onTop.current) router.pop();
    } catch (e) {
      // Thrown errors end up here; a refusal from the service arrives as a returned text and is
      // handled above.
      if (mounted.current) void host.showSnackBar(textOf(e));
    } finally {
      // The finally also runs after the early returns, so a refused binding frees the button
      // again.
      if (mounted.current) setLoading(false);
    }
  };

  // The name of the chosen kind, put into the sentence under the heading so that it follows the
  // tabs.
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
          <AccountKindTabs kind={kind} onSelect={fields.selectKind} />
          <AccountFieldGroup
            fields={fields}
            onSend={() => sendCodeAfterCheck(auth(), account, kind, notice)}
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
