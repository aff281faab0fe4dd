/**
 * The home screen's VPN state. The connect flow and the home screen move its status;
 * while connected it counts the connection time once a second.
 */
import {
  Notifier,
  activeProxyNotifierProvider,
  delay,
  notifierProvider,
  type AsyncValue,
  type ProxyItemEntity,
} from 'qx_singbox_plugin';
import { VpnState, ZERO_TIME, formatConnectionTime, type VpnMode, type VpnStatus } from './model/vpn_state';

const TICK_MS = 1000;
/** How long a connect waits for the tunnel's first report of its groups before testing. */
export const FIRST_GROUPS_WAIT_MS = 5000;

type ActiveOutboundValue = AsyncValue<ProxyItemEntity>;

export class VpnStateNotifier extends Notifier<VpnState> {
  /** Numbers the counters: only the one of the latest `markConnected` may write. */
  private counterRun = 0;

  build(): VpnState {
    this.ref.onDispose(() => void this.counterRun++);
    return VpnState.initial;
  }

  private write(changes: Partial<VpnState>): void {
    this.state = VpnState.copyWith(this.state, changes);
  }

  setConnecting(): void {
    this.moveTo('connecting');
  }

  setDisconnecting(): void {
    this.moveTo('disconnecting');
  }

  /** No new record when the status is already the one asked for. */
  private moveTo(status: VpnStatus): void {
    if (this.state.status !== status) this.write({ status });
  }

  markDisconnected(): void {
    this.write({ status: 'disconnected', connectionTime: ZERO_TIME });
  }

  /**
   * Connected from now: the time starts again at zero, and the active outbound is
   * tested once the tunnel reports one. The tunnel reports its groups a moment after it
   * reports started: a first report still to come is waited for, a few seconds at most,
   * or the latency would show as being tested for as long as the connection lasts.
   */
  async markConnected(): Promise<void> {
    this.write({ status: 'connected', connectionTime: ZERO_TIME });
    const run = ++this.counterRun;
    void this.count(run);
    const active = await this.settledActiveOutbound();
    if (run !== this.counterRun || this.state.status !== 'connected') return;
    if (active.type === 'data' && active.value.tag !== '') {
      await this.ref.read(activeProxyNotifierProvider.notifier).urlTest(active.value.tag);
    }
  }

  private settledActiveOutbound(): Promise<ActiveOutboundValue> {
    const now = this.ref.read(activeProxyNotifierProvider);
    if (now.type !== 'loading') return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = (value: ActiveOutboundValue) => {
        clearTimeout(timer);
        subscription.close();
        resolve(value);
      };
      const timer = setTimeout(() => done(this.ref.read(activeProxyNotifierProvider)), FIRST_GROUPS_WAIT_MS);
      const subscription = this.ref.listen(activeProxyNotifierProvider, (_previous, next) => {
        if (next.type !== 'loading') done(next);
      });
    });
  }

  switchMode(mode: VpnMode): void {
    this.write({ mode });
  }

  private async count(run: number): Promise<void> {
    let seconds = 0;
    const current = () => run === this.counterRun && this.state.status === 'connected';
    while (current()) {
      await delay(TICK_MS);
      if (!current()) return;
      seconds += 1;
      this.write({ connectionTime: formatConnectionTime(seconds) });
    }
  }
}

/** Lives as long as the process. */
export const vpnStateProvider = notifierProvider('vpnStateProvider', () => new VpnStateNotifier());
