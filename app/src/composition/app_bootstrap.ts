/**
 * The app's start-up runner: creates the process's one provider container and runs
 * the named, timed steps in order. A failing step ends start-up before the UI exists.
 */
import { createStore } from 'jotai/vanilla';
import {
  AsyncValue,
  ErrorHandlers,
  PreferencesMigration,
  preferencesBackendsProvider,
  sharedPreferencesProvider,
  ProviderContainer,
  activeProfileProvider,
  appDirectoriesProvider,
  elapsedMs,
  environmentProvider as pluginEnvironmentProvider,
  lazyBootstrap as pluginLazyBootstrap,
  overrideWith,
  overrideWithValue,
  pluginPlatformProvider,
  profileRepositoryProvider,
  withTimeout,
  type Override,
} from 'qx_singbox_plugin';
import { environmentProvider } from '../core/bootstrap/environment';
import { isDebugBuild, settings } from '../core/config/settings';
import { deviceInfoProvider } from '../core/device/device_info';
import { devicePortProvider } from '../core/device/device_port';
import { appInfoStateProvider, loadAppInfo } from '../core/app_info/app_info';
import { DeferredApiClient } from '../core/network/deferred_api_client';
import { apiClientProvider } from '../core/network/api_client_provider';
import { setupNetwork } from '../core/network/network_setup';
import { appLifecyclePortProvider } from '../core/platform/app_lifecycle';
import { clipboardProvider } from '../core/platform/clipboard';
import { urlLauncherProvider } from '../core/platform/url_launcher';
import { webViewProvider } from '../core/webview/web_view';
import { systemSettingsProvider } from '../core/platform/system_settings';
import { backButtonPortProvider } from '../core/router/android_back';
import { imagePickerProvider } from '../core/platform/image_picker';
import {
  deferredUploader,
  qiniuUploaderProvider,
  uploadEndpoint,
} from '../core/upload/object_store_uploader';
import { appRouterProvider, createAppRouter } from '../core/router/app_router';
import { UiHost } from '../core/ui_host/ui_host';
import { uiHostProvider } from '../core/ui_host/ui_host_provider';
import { apiClientHooks } from './api_wiring';
import { appPlatform, type AppPlatform } from './app_platform';

/** Where start-up writes its lines; the console unless a test says otherwise. */
export interface StartupConsole {
  /**
   * Takes the progress lines: the start, end or failure of a named step, and the total time.
   */
  log(line: string): void;
  /**
   * Takes the error itself next to its log line, and also what the global error handlers catch.
   */
  error(error: unknown, stack?: string): void;
}

const defaultConsole: StartupConsole = {
  log: (line) => console.log(line),
  error: (error, stack) => console.error(error, stack ?? ''),
};

export interface BootstrapOptions {
  /** The platform's implementations; the running platform's unless given. */
  platform?: AppPlatform;
  /** The distribution channel the requests carry. */
  adChannel?: string;
  /** Extra overrides (tests swap parts of the platform here). */
  overrides?: readonly Override[];
  console?: StartupConsole;
}

/**
 * `lazyBootstrap` is the entry point; `_init` wraps a step that must succeed, and `_safeInit` one
 * that start-up can do without.
 */
export class AppBootstrap {
  /**
   * Runs one step between a start line and an end line, and rethrows its error after reporting it,
   * so the caller decides whether start-up goes on. Without a `timeout` it waits as long as the
   * step takes.
   */
  static async _init<T>(
    name: string,
    step: () => Promise<T>,
    timeout?: number,
    out: StartupConsole = defaultConsole,
  ): Promise<T> {
    const start = performance.now();
    out.log(`initializing [${name}]`);
    try {
      // `step()` is called inside the `try`, so a step that throws before returning a promise is
      // logged like one that rejects. A time-out ends the wait, not the step, which has no signal
      // to stop on.
      const result = await (timeout === undefined ? step() : withTimeout(step(), timeout));
      out.log(`[${name}] initialized in ${elapsedMs(start)}ms`);
      return result;
    } catch (e) {
      out.log(`[${name}] error: ${String(e)}`);
      out.error(e, e instanceof Error ? e.stack : undefined);
      throw e;
    }
  }

  /**
   * Any failure, a time-out included, becomes `undefined` once `_init` has logged it, so the
   * caller can't tell it from a step that returned `undefined`.
   */
  static async _safeInit<T>(
    name: string,
    step: () => Promise<T>,
    timeout: number,
    out: StartupConsole = defaultConsole,
  ): Promise<T | undefined> {
    try {
      return await AppBootstrap._init(name, step, timeout, out);
    } catch {
      return undefined;
    }
  }

  /**
   * Builds the container with its overrides, then awaits the steps one after another, as later
   * steps use what earlier ones set up. Resolves with the container once the last step is done;
   * the first step run through `_init` that fails rejects the whole call, and no total line is
   * written.
   */
  static async lazyBootstrap(options: BootstrapOptions = {}): Promise<ProviderContainer> {
    const out = options.console ?? defaultConsole;
    // Installed before the container and the steps, so that errors outside a step's own `try`
    // reach the same console from the start.
    ErrorHandlers.install({
      framework: (report) => out.error(report.exception, report.stack),
      uncaught: (error, stack) => {
        out.error(error, stack);
        return true;
      },
    });

    const platform = options.platform ?? appPlatform();
    // The client and the container need each other: the container hands out this instance, while
    // the client's hooks read from the container. The client is therefore created first and set up
    // in the "network" step.
    const apiClient = new DeferredApiClient({
      debugPrint: isDebugBuild ? (line) => console.log(line) : undefined,
    });
    // The caller's overrides come last in the list so that they win over the platform's values: a
    // test that passes its own `pluginPlatformProvider` replaces the one from `platform.plugin`.
    // The app and the plugin each have their own environment provider, so the value is set for
    // both.
    const container = new ProviderContainer({
      store: createStore(),
      overrides: [
        overrideWithValue(environmentProvider, 'prod'),
        overrideWithValue(pluginEnvironmentProvider, 'prod'),
        overrideWithValue(pluginPlatformProvider, platform.plugin),
        overrideWithValue(preferencesBackendsProvider, platform.preferences),
        overrideWithValue(devicePortProvider, platform.device),
        overrideWithValue(backButtonPortProvider, platform.backButton),
        overrideWithValue(appLifecyclePortProvider, platform.lifecycle),
        overrideWithValue(imagePickerProvider, platform.imagePicker),
        overrideWithValue(apiClientProvider, apiClient),
        overrideWithValue(urlLauncherProvider, platform.urlLauncher),
        overrideWithValue(clipboardProvider, platform.clipboard),
        overrideWithValue(webViewProvider, platform.webView),
        overrideWithValue(systemSettingsProvider, platform.systemSettings),
        overrideWithValue(appRouterProvider, createAppRouter()),
        overrideWithValue(uiHostProvider, new UiHost()),
        // Built at the first upload, as the upload host setting is read only then.
        overrideWith(qiniuUploaderProvider, () =>
          deferredUploader(
            uploadEndpoint(settings.objectStore.uploadUrl, globalThis.location?.origin),
            isDebugBuild ? (line) => console.debug(line) : undefined,
          ),
        ),
        ...(options.overrides ?? []),
      ],
    });

    // The total counts from here, so it leaves out building the platform and the container.
    const start = performance.now();
    const step = <T>(name: string, run: () => Promise<T>) => AppBootstrap._init(name, run, undefined, out);

    await step('sb plugin bootstrap', () => pluginLazyBootstrap(container));
    // Reads the preferences as a value that is already there, without awaiting them, so this step
    // has to stay after the plugin's start-up.
    await step('device info', () =>
      container.read(deviceInfoProvider).ensureInitialized({
        preferences: AsyncValue.requireValue(container.read(sharedPreferencesProvider)),
        device: container.read(devicePortProvider),
      }),
    );
    await step('app info', async () => {
      const info = await loadAppInfo(container.read(pluginPlatformProvider).packageInfo);
      container.read(appInfoStateProvider.notifier).set(info);
    });
    // Comes after "device info", whose result is passed in for the requests. A caller that names
    // no channel gets `guanwang`.
    await step('network', () =>
      setupNetwork(
        apiClient,
        container.read(deviceInfoProvider),
        options.adChannel ?? 'guanwang',
        apiClientHooks({
          container,
          transport: platform.http,
          // The router is looked up when the hook runs, not while the client is being set up.
          navigateToLogin: () => container.read(appRouterProvider).go('/login'),
        }),
      ),
    );
    await step('directories', () => container.read(appDirectoriesProvider.future));
    const preferences = await step('preferences', () => container.read(sharedPreferencesProvider.future));
    // The `catch` sits inside the step, so a failed migration still counts as a finished step and
    // start-up goes on with an emptied store. If clearing fails too, that error ends start-up.
    await step('preferences migration', async () => {
      try {
        await new PreferencesMigration(preferences).migrate();
      } catch {
        // Unusable stored preferences: start as on a first install rather than not at all.
        await preferences.clear();
      }
    });
    await step('profile repository', () => container.read(profileRepositoryProvider.future));
    // Limited to 1000 ms and allowed to fail: a slow or broken profile delays start-up by about a
    // second at most and does not stop it. Its result is not used here.
    await AppBootstrap._safeInit(
      'active profile',
      () => container.read(activeProfileProvider.future),
      1000,
      out,
    );

    out.log(`bootstrap took ${elapsedMs(start)}ms`);
    return container;
  }
}
