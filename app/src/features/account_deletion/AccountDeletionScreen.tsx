/*
 * Shows the conditions for deleting an account and starts the deletion once the user has
 * confirmed. The screen supplies two steps, ending the connection and revoking the account, to an
 * AccountDeletion object that fixes their order and allows one run at a time. The outcome of that
 * run decides between the login page and a message. The agreement link is separate: its address is
 * read on each tap and leads to the web-page screen or to a dialog.
 */
import { Box, Button, Link, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { connectionNotifierProvider } from 'qx_singbox_plugin';
import { useContainer } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { withAccount } from '../auth/account_actions';
import { readPageAddresses } from '../common/remote_pages';
import { TitleBar } from '../common/TitleBar';
import { PageFrame } from '../common/WebPageBody';
import { AccountDeletion } from './account_deletion';
import { ConfirmDeletionDialog, MissingAgreementDialog } from './account_deletion_dialogs';

const paragraphs = [
  '我们对你注销的决定深表遗憾。为保证你的账号安全，在你提交的注销申请生效前，需同时满足以下条件：',
  '1.账号财产已结清，没有未完成和/或存在争议的服务：账号中没有资产、欠款、未结清的资金和虚拟权益；本账号及通过本账号接入的第三方中没有未完成和/或存在争议的服务。',
  '2.账号无任何纠纷，包括投诉举报或被投诉举报。',
];
const howTo = [
  '点击下方“申请注销账户”填写账户信息，提交申请。',
  '我们会在您提交后实时进行风控判定、审核、注销处理，如未注销成功或有其他疑问可通过“在线客服”进行反馈。',
];

/** The conditions of the account's deletion, its agreement and the deletion request. */
export function AccountDeletionScreen() {
  const container = useContainer();
  const router = useAppRouter();
  const host = useUiHost();
  // The lazy initialiser keeps one object for the life of the screen. A new one on each render
  // would lose the running flag that blocks a second request.
  const [deletion] = useState(
    () =>
      new AccountDeletion({
        // The notifier is looked up when the step runs, not when the screen is first rendered.
        abortConnection: async () =>
          void (await container.read(connectionNotifierProvider.notifier).abortConnection()),
        revokeAccount: () => withAccount(container, (auth) => auth.revokeAccount()),
      }),
  );
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component; the initial value alone would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openAgreement = async () => {
    let url = '';
    try {
      url = (await readPageAddresses(container))?.deleteUrl ?? '';
    } catch {
      // No configuration: no address.
    }
    // Reading the addresses takes time, and a user who has left meanwhile should get neither a
    // page nor a dialog.
    if (!mounted.current) return;
    if (url) void router.push('/webview', { title: '注销协议', url });
    else void host.showDialog<void>((close) => <MissingAgreementDialog close={close} />);
  };

  const requestDeletion = async () => {
    // A tap while a deletion runs sends nothing more.
    if (deletion.isRunning) return;
    // Anything but true ends the request here, including a dialog that closes without an answer.
    const confirmed = await host.showDialog<boolean>((close) => <ConfirmDeletionDialog close={close} />);
    if (!confirmed) return;
    // The check above was made before the dialog opened. Should another run have begun since, this
    // one returns "busy", which matches neither branch below and shows nothing.
    const outcome = await deletion.run();
    // A deleted account goes to the login page even if this screen is gone by then, whereas a
    // refusal is shown just while the screen is mounted.
    if (outcome.type === 'deleted') await router.go('/login');
    else if (outcome.type === 'refused' && mounted.current) void host.showSnackBar(outcome.message);
  };

  return (
    <PageFrame>
      <TitleBar title="注销账户" centred />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, py: 2 }}>
        {paragraphs.map((p) => (
          <Typography key={p} sx={{ mb: 1.5, lineHeight: 1.7, fontSize: 15 }}>
            {p}
          </Typography>
        ))}
        <Typography component="h2" sx={{ mt: 3, mb: 1.5, fontSize: 17, fontWeight: 600 }}>
          账号注销申请方式
        </Typography>
        {howTo.map((p) => (
          <Typography key={p} sx={{ mb: 1.5, lineHeight: 1.7, fontSize: 15 }}>
            {p}
          </Typography>
        ))}
        <Typography sx={{ mt: 4, fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
          申请注销账户代表您已阅读并同意
          <Link component="button" type="button" onClick={() => void openAgreement()} sx={{ fontSize: 14 }}>
            《注销协议》
          </Link>
        </Typography>
        <Button
          fullWidth
          variant="contained"
          color="error"
          onClick={() => void requestDeletion()}
          sx={{ mt: 2, py: 1.5, borderRadius: 2, fontSize: 16 }}
        >
          申请注销账户
        </Button>
      </Box>
    </PageFrame>
  );
}
