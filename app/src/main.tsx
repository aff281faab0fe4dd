import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorHandlers, connectionNotifierProvider, installConnectionDebugHook } from 'qx_singbox_plugin';
import { AppBootstrap } from './core/bootstrap/app_bootstrap';
import { NativeBridge } from './core/platform/native_bridge';
import { analytics } from './core/platform/analytics';
import { downloadManager } from './core/platform/download_manager';
import { ApiClient } from './core/network/api_client';
import { settings } from './core/config/settings';
import { ContainerScope } from './core/providers/ContainerScope';
import { OrvelApp } from './OrvelApp';

export async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('no #root element');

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

  createRoot(rootElement, {
    onUncaughtError: (error, info) =>
      ErrorHandlers.reportFrameworkError({ exception: error, stack: info.componentStack ?? undefined }),
    onCaughtError: (error, info) =>
      ErrorHandlers.reportFrameworkError({ exception: error, stack: info.componentStack ?? undefined }),
  }).render(
    <StrictMode>
      <ContainerScope container={container}>
        <OrvelApp />
      </ContainerScope>
    </StrictMode>,
  );

  analytics.init(settings.analyticsKey, '', NativeBridge.adChannel);
  analytics.setPageCollectionModeManual();
}

void main();
