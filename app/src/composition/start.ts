/**
 * The program's start: picks the platform, runs start-up and shows the UI. The steps
 * before and after the container (download manager, channel, analytics) keep their order.
 */
import { ErrorHandlers, installConnectionDebugHook, installProfilesDebugHook } from 'qx_singbox_plugin';
import { settings } from '../core/config/settings';
import { NativeBridge } from '../core/platform/native_bridge';
import { AppBootstrap } from './app_bootstrap';
import { appPlatform } from './app_platform';

export async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('no #root element');
  // The views, and the screens start-up can land on, load while start-up runs; a
  // screen that fails to load here loads again on first use.
  const ui = import('./render_app').then(async (views) => {
    await views.preloadStartScreens().catch(() => undefined);
    return views;
  });
  ui.catch(() => undefined);

  const platform = appPlatform();
  // An in-memory database engine (the browser's) downloads and compiles while the first steps run.
  if (platform.plugin.sqlite.kind === 'memory') platform.plugin.sqlite.preload?.();
  await platform.downloadManager.initialize({ debug: false, ignoreSsl: false });
  const adChannel = await NativeBridge.getChannel(platform.nativeBridge);

  let container;
  try {
    container = await AppBootstrap.lazyBootstrap({ platform, adChannel });
  } catch (e) {
    // Start-up failed: the UI never starts; the error goes to the installed handler.
    ErrorHandlers.reportUncaughtError(e, e instanceof Error ? e.stack : undefined);
    return;
  }

  installConnectionDebugHook(container);
  installProfilesDebugHook(container);

  await (await ui).renderApp(rootElement, container);

  platform.analytics.init(settings.analyticsKey, '', adChannel);
  platform.analytics.setPageCollectionModeManual();
}
