import { useEffect, useRef, useState } from 'react';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { originOf } from '../../core/webview/web_view';
import { authProvider } from '../auth/auth';
import { readPageAddresses } from '../common/remote_pages';
import { TitleBar } from '../common/TitleBar';
import { PageFrame, WebPageBody, initialWebPageState, type WebPageState } from '../common/WebPageBody';
import { customerServiceAddress } from './customer_service_address';

const title = '在线客服';

/** The service's customer-service page, with the signed-in user's id added. */
export function CustomerServiceScreen() {
  const container = useContainer();
  const [state, setState] = useState<WebPageState>(initialWebPageState);
  // Followed for the screen's life, so the stored user is there when the address is built.
  const userId = useRef('');
  userId.current = useProvider(authProvider).user?.id ?? '';

  useEffect(() => {
    let mounted = true;
    void (async () => {
      let address = '';
      try {
        address = (await readPageAddresses(container))?.customerAddress ?? '';
      } catch {
        // No configuration: no address.
      }
      if (!mounted) return;
      if (!address) return setState((s) => ({ ...s, error: '客服链接为空' }));
      try {
        const url = customerServiceAddress(address, userId.current);
        setState((s) => ({ ...s, url, loading: true }));
      } catch {
        setState((s) => ({ ...s, error: '加载失败' }));
      }
    })();
    return () => {
      mounted = false;
    };
  }, [container]);

  return (
    <PageFrame>
      <TitleBar title={title} />
      <WebPageBody
        state={state}
        title={title}
        view={{
          // Camera and microphone only for pages of the customer-service origin.
          ...(state.url ? { permissionOrigin: originOf(state.url) ?? undefined } : {}),
          onPageFinished: () => setState((s) => ({ ...s, loading: false })),
          onLoadError: (description) => setState((s) => ({ ...s, error: description })),
        }}
      />
    </PageFrame>
  );
}
