import { ErrorHandlers, connectionNotifierProvider, installConnectionDebugHook } from 'qx_singbox_plugin';
import { AppBootstrap } from './core/bootstrap/app_bootstrap';
import { NativeBridge } from './core/platform/native_bridge';
import { analytics } from './core/platform/analytics';
import { downloadManager } from './core/platform/download_manager';
import { ApiClient } from './core/network/api_client';
import { settings } from './core/config/settings';

export async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('no #root element');
  // The views load while start-up runs.
  const ui = import('./render_app');
  ui.catch(() => undefined);

  await downloadManager.initialize({ debug: false, ignoreSsl: false });
  NativeBridge.adChannel = await NativeBridge.getChannel();

  let container;
  try {
    container = await AppBootstrap.lazyBootstrap();
  } catch (e) {
    // Start-up failed: the UI never starts; the error goes to the installed handler.
    ErrorHandlers.reportUncaughtError(e, e instanceof Error ? e.stack : undefined);
    return;
  }

  const signedOutContainer = container;
  ApiClient.onUnauthorized = async () => {
    try {
      await signedOutContainer.read(connectionNotifierProvider.notifier).abortConnection();
    } catch {
      // The session is gone either way; a tunnel that can't be stopped must not block sign-out.
    }
  };
  installConnectionDebugHook(container);

  (await ui).renderApp(rootElement, container);

  analytics.init(settings.analyticsKey, '', NativeBridge.adChannel);
  analytics.setPageCollectionModeManual();
}

void main();
