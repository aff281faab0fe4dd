/**
 * The program's start: picks the platform, runs start-up and shows the UI. The steps
 * before and after the container (download manager, channel, analytics) keep their order.
 */
import { ErrorHandlers } from 'qx_singbox_plugin';
import { settings } from '../core/config/settings';
import { NativeBridge } from '../core/platform/native_bridge';
import { AppBootstrap } from './app_bootstrap';
import { appPlatform } from './app_platform';

export async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('no #root element');
  const platform = appPlatform();
  // An in-memory database engine (the browser's) downloads and compiles while the first steps run.
  if (platform.plugin.sqlite.kind === 'memory') platform.plugin.sqlite.preload?.();
  await platform.downloadManager.initialize({ debug: false, ignoreSsl: false });
  const adChannel = await NativeBridge.getChannel(platform.nativeBridge);

  const started = AppBootstrap.lazyBootstrap({ platform, adChannel });
  // The views load while start-up runs, asked for once its first step waits on storage,
  // so that running their code fills that wait instead of coming before it. The first
  // screen's own code loads once the navigator knows it.
  const ui = import('./render_app');
  ui.catch(() => undefined);

  let container;
  try {
    container = await started;
  } catch (e) {
    // Start-up failed: the UI never starts; the error goes to the installed handler.
    ErrorHandlers.reportUncaughtError(e, e instanceof Error ? e.stack : undefined);
    return;
  }

  // The tests' handles on the tunnel side bring profile adding and the proxy groups with
  // them, which no start needs: they load on their own, and production builds have none.
  if (import.meta.env.MODE === 'development') {
    const c = container;
    void import('qx_singbox_plugin/debug').then((debug) => {
      debug.installConnectionDebugHook(c);
      debug.installProfilesDebugHook(c);
    });
  }

  await (await ui).renderApp(rootElement, container);

  platform.analytics.init(settings.analyticsKey, '', adChannel);
  platform.analytics.setPageCollectionModeManual();
}
