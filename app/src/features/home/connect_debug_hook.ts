/**
 * Outside production builds, the benchmark and browser tests drive the connect road at
 * `window.__orvelConnect` (there is no home screen yet).
 */
import { connectionNotifierProvider, type ProviderContainer } from 'qx_singbox_plugin';
import { selectAutoRegionProvider } from '../nodes/regions';
import { vpnConnectionProviderProvider } from './vpn_connection';
import { vpnStateProvider } from './vpn_state_notifier';

const HOOK = '__orvelConnect';

export interface ConnectDebugHook {
  /** Chooses automatic matching, as the home screen does when nothing is stored. */
  chooseAutomaticRegion(): Promise<void>;
  /**
   * The connect button from disconnected; resolves with the milliseconds from the tap
   * until the tunnel reported connected, rejects when the attempt ended without it.
   */
  connect(timeoutMs?: number): Promise<number>;
  /** Stops the tunnel at once and marks the VPN state disconnected, for the next run. */
  reset(): Promise<void>;
  vpnStatus(): string;
}

function tunnelStatus(container: ProviderContainer, status: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      sub.close();
      reject(new Error(`the tunnel did not become ${status} within ${timeoutMs} ms`));
    }, timeoutMs);
    const sub = container.listen(
      connectionNotifierProvider,
      (_previous, next) => {
        if (next.type !== 'data' || next.value.type !== status) return;
        clearTimeout(timer);
        queueMicrotask(() => sub.close());
        resolve();
      },
      { fireImmediately: true },
    );
  });
}

export function installConnectDebugHook(container: ProviderContainer): void {
  if (typeof window === 'undefined' || import.meta.env.MODE === 'production') return;
  const hook: ConnectDebugHook = {
    chooseAutomaticRegion: () => container.read(selectAutoRegionProvider)(),
    async connect(timeoutMs = 10_000) {
      const start = performance.now();
      const connected = tunnelStatus(container, 'connected', timeoutMs);
      connected.catch(() => undefined);
      await container.read(vpnConnectionProviderProvider.notifier).toggle();
      if (container.read(vpnStateProvider).status === 'disconnected') {
        throw new Error('the attempt ended disconnected');
      }
      await connected;
      return performance.now() - start;
    },
    async reset() {
      await container.read(connectionNotifierProvider.notifier).abortConnection();
      await tunnelStatus(container, 'disconnected', 10_000);
      container.read(vpnStateProvider.notifier).markDisconnected();
    },
    vpnStatus: () => container.read(vpnStateProvider).status,
  };
  (window as unknown as Record<string, ConnectDebugHook>)[HOOK] = hook;
}
