import { Notifier, notifierProvider } from '../model/providers';
import { AsyncValue } from '../model/async_value';
import { environmentProvider } from '../app_info/app_info';
import { PreferencesEntry } from './preferences_entry';
import { sharedPreferencesProvider } from './shared_preferences';

/** Whether debug logging is on: the stored "debug_mode", by default on only in the `dev` environment. */
export class DebugModeNotifier extends Notifier<boolean> {
  build(): boolean {
    const store = AsyncValue.requireValue(this.ref.watch(sharedPreferencesProvider));
    const entry = new PreferencesEntry(store, 'debug_mode', this.ref.read(environmentProvider) === 'dev');
    return entry.read();
  }
}

export const debugModeNotifierProvider = notifierProvider(
  'debugModeNotifierProvider',
  () => new DebugModeNotifier(),
);
