/**
 * Whether the tunnel options now differ from the ones last applied to the running
 * tunnel: the home screen then offers a reconnect in place of a disconnect.
 */
import { AsyncNotifier, asyncNotifierProvider } from '../../core/model/providers';
import { AsyncValue } from '../../core/model/async_value';
import { connectionRepositoryProvider } from '../connection/data/connection_repository_provider';
import { ConfigOptions } from './data/config_options';
import { SingboxConfigOption } from '../../singbox/model/singbox_config_option';
import { serviceRunningProvider } from '../connection/notifier/connection_notifier';

/** Changes closer than this to the last evaluated one are gathered and evaluated together. */
export const OPTION_CHANGE_WINDOW_MS = 100;

export class ConfigOptionNotifier extends AsyncNotifier<boolean> {
  /** When a change was last evaluated at once (the start of the window); kept across rebuilds. */
  private lastAccepted: number | undefined;

  async build(): Promise<boolean> {
    const ref = this.ref;
    const runningFuture = ref.watch(serviceRunningProvider.future);
    let disposed = false;
    let trailing: ReturnType<typeof setTimeout> | undefined;
    ref.onDispose(() => {
      disposed = true;
      if (trailing !== undefined) clearTimeout(trailing);
    });

    let running: boolean;
    try {
      running = await runningFuture;
    } catch {
      running = false;
    }
    if (disposed) return false;
    const repository = ref.read(connectionRepositoryProvider);
    let applied = repository.lastAppliedConfigOption;
    let latest: SingboxConfigOption | undefined;

    const evaluate = () => {
      if (!running || !applied || !latest) return;
      this.state = AsyncValue.data(!SingboxConfigOption.equals(latest, applied));
    };

    const onChange = (next: SingboxConfigOption) => {
      latest = next;
      if (!running || !applied) return;
      const since = this.lastAccepted === undefined ? Infinity : Date.now() - this.lastAccepted;
      if (since > OPTION_CHANGE_WINDOW_MS) {
        // Only a change evaluated at once opens a window; the delayed evaluation below does not.
        this.lastAccepted = Date.now();
        evaluate();
      } else if (trailing === undefined) {
        // Inside the window: the last change is still evaluated once the window closes.
        trailing = setTimeout(
          () => {
            trailing = undefined;
            if (!disposed) evaluate();
          },
          OPTION_CHANGE_WINDOW_MS + 1 - since,
        );
      }
    };

    ref.listen(
      ConfigOptions.singboxConfigOptions,
      (previous, next) => {
        if (next.type !== 'data') return;
        const before = previous ? AsyncValue.valueOrNull(previous) : null;
        if (before !== null && SingboxConfigOption.equals(before, next.value)) return;
        onChange(next.value);
      },
      { fireImmediately: true },
    );

    // A reconnect applies the current options while the tunnel keeps running.
    const sub = repository.watchLastAppliedConfigOption().subscribe((option) => {
      applied = option;
      if (!running || !latest || disposed) return;
      this.state = AsyncValue.data(!SingboxConfigOption.equals(latest, option));
    });
    ref.onDispose(() => sub.unsubscribe());

    return false;
  }
}

export const configOptionNotifierProvider = asyncNotifierProvider(
  'configOptionNotifierProvider',
  () => new ConfigOptionNotifier(),
);
