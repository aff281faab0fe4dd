import { useEffect, useRef, useState } from 'react';
import { clipboardProvider } from '../../core/platform/clipboard';
import { useContainer } from '../../core/providers/ContainerScope';
import { originOf, type WebViewController } from '../../core/webview/web_view';
import { withAccount } from '../auth/account_actions';
import { readPageAddresses } from '../common/remote_pages';
import { TitleBar } from '../common/TitleBar';
import { PageFrame, WebPageBody, initialWebPageState, type WebPageState } from '../common/WebPageBody';
import {
  INVITE_CHANNEL,
  handleInviteMessage,
  inviteParameters,
  loadInviteInfoScript,
} from './invite_protocol';

const title = '邀请好友';

/** The invitation page, handed the client's identity and session after each of its loads. */
export function InviteScreen() {
  const container = useContainer();
  const [state, setState] = useState<WebPageState>(initialWebPageState);
  const controller = useRef<WebViewController | null>(null);

  useEffect(() => {
    let mounted = true;
    void (async () => {
      let url = '';
      try {
        url = (await readPageAddresses(container))?.inviteUrl ?? '';
      } catch {
        // No configuration: no address.
      }
      if (!mounted) return;
      // Without an address there is nothing to wait for: say so rather than spin for good.
      if (!url) setState((s) => ({ ...s, error: '邀请链接为空' }));
      else setState({ url, loading: true, error: null });
    })();
    return () => {
      mounted = false;
    };
  }, [container]);

  const inviteOrigin = state.url ? originOf(state.url) : null;

  const onPageFinished = ({ origin }: { origin: string | null }) => {
    setState((s) => ({ ...s, loading: false }));
    if (!inviteOrigin || (origin !== null && origin !== inviteOrigin)) return;
    void (async () => {
      try {
        const script = loadInviteInfoScript(inviteParameters(container));
        // The web view runs it only while the page shown is of the invite origin.
        await controller.current?.evaluateIn(inviteOrigin, script);
      } catch {
        // The page simply gets no parameters this time.
      }
    })();
  };

  return (
    <PageFrame>
      <TitleBar title={title} centred />
      <WebPageBody
        state={state}
        title={title}
        view={{
          channel: INVITE_CHANNEL,
          onCreated: (c) => {
            controller.current = c;
          },
          onPageFinished,
          onLoadError: (description) => setState((s) => ({ ...s, error: description })),
          onMessage: ({ origin, args }) => {
            if (origin !== inviteOrigin) return;
            void handleInviteMessage(args, {
              refreshUserInfo: () => withAccount(container, (auth) => auth.refreshUserInfo()),
              copy: (text) => container.read(clipboardProvider).writeText(text),
            });
          },
        }}
      />
    </PageFrame>
  );
}
