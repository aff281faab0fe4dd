/**
 * Outside production builds, browser tests and the soak script reach the connection at
 * `window.__quorvaneConnection` (there is no home screen yet).
 */
import type { ProviderContainer } from '../../core/model/providers';
import type { AsyncValue } from '../../core/model/async_value';
import { FileLogPrinter, LoggerController } from '../../core/logger/logger';
import { textOf } from '../../core/utils/text';
import { logPathResolverProvider } from '../log/log_repository';
import { pluginPlatformProvider } from '../../core/platform/plugin_platform_provider';
import { activeProxyNotifierProvider } from '../proxy/notifier/active_proxy_notifier';
import { connectionRepositoryProvider } from './data/connection_repository_provider';
import type { ListenerCounts } from './data/connection_repository';
import { connectionNotifierProvider } from './notifier/connection_notifier';
import { hasTestHooks } from '../../platform/build_mode';

const HOOK = '__quorvaneConnection';

export interface ConnectionDebugHook {
  /** The connect button. */
  toggle(): Promise<void>;
  /** `abortConnection`. */
  abort(): Promise<void>;
  /** "loading", the status's type ("connected", …) or "error: " and the failure. */
  status(): string;
  /** The active proxy once it is known: its text form, or "error: " and the failure. */
  activeProxy(): Promise<string>;
  /** Live listeners of the connection repository's streams. */
  listeners(): Readonly<ListenerCounts>;
  /** The content of "app.log" with everything logged so far written out. */
  appLog(): Promise<string>;
}

function textOfState<T>(v: AsyncValue<T>, show: (value: T) => string): string {
  switch (v.type) {
    case 'loading':
      return 'loading';
    case 'data':
      return show(v.value);
    case 'error':
      return `error: ${textOf(v.error)}`;
  }
}

export function installConnectionDebugHook(container: ProviderContainer): void {
  if (typeof window === 'undefined' || !hasTestHooks()) return;
  const hook: ConnectionDebugHook = {
    toggle: () => container.read(connectionNotifierProvider.notifier).toggleConnection(),
    abort: async () => void (await container.read(connectionNotifierProvider.notifier).abortConnection()),
    status: () => textOfState(container.read(connectionNotifierProvider), (s) => s.type),
    async activeProxy() {
      const next = new Promise<string>((resolve) => {
        const sub = container.listen(
          activeProxyNotifierProvider,
          (_, v) => {
            if (v.type === 'loading') return;
            resolve(textOfState(v, String));
            queueMicrotask(() => sub.close());
          },
          { fireImmediately: true },
        );
      });
      return next;
    },
    listeners: () => container.read(connectionRepositoryProvider).listenerCounts,
    async appLog() {
      const printer = LoggerController.instance?.printers.get('app');
      if (printer instanceof FileLogPrinter) await printer.flush();
      const path = container.read(logPathResolverProvider).appFile();
      return container.read(pluginPlatformProvider).fs.readText(path);
    },
  };
  (window as unknown as Record<string, ConnectionDebugHook>)[HOOK] = hook;
}
