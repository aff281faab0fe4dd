/**
 * The loaded key-value store of the process, shared by the plugin and the app.
 */
import { futureProvider, provider } from '../model/providers';
import { Logger } from '../logger/logger';
import { stackOf } from '../utils/text';
import type { KeyValueStore } from './key_value_store';
import { pluginPlatformProvider } from '../platform/plugin_platform_provider';
import type { PreferencesBackends } from './preferences_backend';
import { TypedKeyValueStore } from './typed_store';

/** Where the store lives: the platform's preferences; the app adds its secure backend here. */
export const preferencesBackendsProvider = provider<PreferencesBackends>(
  'preferencesBackendsProvider',
  (ref) => ({ plain: ref.read(pluginPlatformProvider).preferences }),
);

const log = Logger.named('preferences');

/** The store with every key loaded; kept alive for the container's life. */
export const sharedPreferencesProvider = futureProvider<KeyValueStore>(
  'sharedPreferencesProvider',
  async (ref) => {
    log.debug('initializing preferences');
    try {
      return await TypedKeyValueStore.load(ref.read(preferencesBackendsProvider));
    } catch (e) {
      log.error('error initializing preferences', e, stackOf(e));
      throw e;
    }
  },
);
