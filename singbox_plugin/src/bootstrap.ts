/**
 * The plugin's start-up: from nothing to ready on the host's container, in a fixed
 * order of named, timed steps. The host must have overridden `environmentProvider`
 * and `pluginPlatformProvider` on the container.
 */
import type { ProviderContainer } from './core/model/providers';
import { Logger, LoggerController } from './core/logger/logger';
import { ErrorHandlers } from './core/logger/error_handlers';
import { appDirectoriesProvider } from './core/directories/app_directories';
import { appInfoProvider, AppInfoEntity } from './core/app_info/app_info';
import { sharedPreferencesProvider } from './core/preferences/shared_preferences';
import { PreferencesMigration } from './core/preferences/preferences_migration';
import { debugModeNotifierProvider } from './core/preferences/debug_mode';
import { logPathResolverProvider, logRepositoryProvider } from './features/log/log_repository';
import { elapsedMs, withTimeout } from './core/utils/async';
import { stackOf } from './core/utils/text';
import { pluginPlatformProvider } from './core/platform/plugin_platform_provider';
import { singboxServiceProvider } from './singbox/service/singbox_service';
import { profileRepositoryProvider } from './features/profile/data/profile_providers';
import { activeProfileProvider } from './features/profile/notifier/active_profile';

const log = Logger.bootstrap;

/** Runs one named step and waits for it (at most `timeout` ms); logs and rethrows errors. */
export async function _init<T>(name: string, step: () => Promise<T>, timeout?: number): Promise<T> {
  const start = performance.now();
  log.info(`initializing [${name}]`);
  try {
    const result = await (timeout === undefined ? step() : withTimeout(step(), timeout));
    log.debug(`[${name}] initialized in ${elapsedMs(start)}ms`);
    return result;
  } catch (e) {
    log.error(`[${name}] error initializing`, e, stackOf(e));
    throw e;
  }
}

/** The step "active profile": 1000 ms at most, every error turned into nothing. */
export async function _safeInit<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await _init('active profile', step, 1000);
  } catch {
    return undefined;
  }
}

export async function lazyBootstrap(container: ProviderContainer): Promise<void> {
  LoggerController.preInit();
  ErrorHandlers.install({ framework: Logger.logFrameworkError, uncaught: Logger.logUncaughtError });
  const start = performance.now();

  await _init('directories', () => container.read(appDirectoriesProvider.future));

  const platform = container.read(pluginPlatformProvider);
  LoggerController.init(container.read(logPathResolverProvider).appFile(), platform.fs);

  const appInfo = await _init('app info', () => container.read(appInfoProvider.future));

  const preferences = await _init('preferences', () => container.read(sharedPreferencesProvider.future));
  await _init('preferences migration', async () => {
    try {
      await new PreferencesMigration(preferences).migrate();
    } catch (e) {
      log.error('preferences migration failed', e, stackOf(e));
      throw e;
    }
  });

  const debugMode = container.read(debugModeNotifierProvider);

  await _init('logs repository', () => container.read(logRepositoryProvider.future));
  await _init('logger controller', () => LoggerController.postInit(debugMode));

  log.info(AppInfoEntity.format(appInfo));

  await _init('profile repository', () => container.read(profileRepositoryProvider.future));
  await _safeInit(() => container.read(activeProfileProvider.future));
  await _init('sing-box', () => container.read(singboxServiceProvider).init());

  log.info(`sb plugin bootstrap took [${elapsedMs(start)}ms]`);
}
