/** Hands the current option document to the connection feature. */
import { ok } from 'neverthrow';
import { AsyncValue } from '../../../core/model/async_value';
import { ConfigOptionFailure, ExceptionHandler, type Deferred } from '../../../core/model/failures';
import { provider } from '../../../core/model/providers';
import { sharedPreferencesProvider } from '../../../core/preferences/shared_preferences';
import type { SingboxConfigOption } from '../../../singbox/model/singbox_config_option';
import { ConfigOptions } from './config_options';

export interface ConfigOptionRepository {
  /** The current document; anything thrown while reading it becomes `ConfigOptionFailure.unexpected`. */
  getFullSingboxConfigOption(): Deferred<SingboxConfigOption, ConfigOptionFailure>;
}

export class ConfigOptionRepositoryImpl implements ConfigOptionRepository {
  constructor(private readonly getConfigOptions: () => Promise<SingboxConfigOption>) {}

  getFullSingboxConfigOption(): Deferred<SingboxConfigOption, ConfigOptionFailure> {
    return ExceptionHandler.exceptionHandler(
      async () => ok(await this.getConfigOptions()),
      ConfigOptionFailure.unexpected,
    );
  }
}

export const configOptionRepositoryProvider = provider<ConfigOptionRepository>(
  'configOptionRepositoryProvider',
  (ref) => {
    // Built only once the store is loaded; the start-up loads it first.
    AsyncValue.requireValue(ref.watch(sharedPreferencesProvider));
    const container = ref.container;
    return new ConfigOptionRepositoryImpl(() => container.read(ConfigOptions.singboxConfigOptions.future));
  },
);
