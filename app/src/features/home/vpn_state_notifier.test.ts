/*
 * Drives the VPN state's notifier on a fake clock, with a scripted active outbound in place of the
 * tunnel's. Each test gets a fresh container; it moves the status through the notifier, advances
 * time by hand and reads back the state, the notifications or the recorded URL tests.
 * `markConnected` starts two things at once, the one-second counter and the wait for an outbound,
 * so its promise stays pending until a report comes or the wait runs out. Tests without a report
 * therefore leave it unawaited, or advance the clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject, type Observable } from 'rxjs';
import {
  AsyncValue,
  ProviderContainer,
  ProxyFailure,
  ProxyItemEntity,
  StreamNotifier,
  activeProxyNotifierProvider,
  overrideWith,
} from 'qx_singbox_plugin';
import { formatConnectionTime } from './model/vpn_state';
import { FIRST_GROUPS_WAIT_MS, vpnStateProvider } from './vpn_state_notifier';

/** The tunnel's active outbound as a test scripts it; URL tests are only recorded. */
class ScriptedActiveProxy extends StreamNotifier<ProxyItemEntity> {
  /**
   * A Subject replays nothing, so the provider stays loading until a test emits, and an emission
   * before anything subscribes would be lost.
   */
  readonly outbounds = new Subject<ProxyItemEntity>();
  readonly tested: string[] = [];
  build(): Observable<ProxyItemEntity> {
    return this.outbounds;
  }
  urlTest(tag: string): Promise<void> {
    this.tested.push(tag);
    return Promise.resolve();
  }
  fail(): void {
    this.state = AsyncValue.error(ProxyFailure.serviceNotRunning());
  }
}

const outbound = (tag: string) =>
  ProxyItemEntity({ tag, type: 'shadowsocks', urlTestDelay: 0, selectedTag: undefined });

let container: ProviderContainer;
let active: ScriptedActiveProxy;
/**
 * Read through functions because `container` is replaced before each test; a notifier kept in a
 * constant would belong to a disposed one.
 */
const vpn = () => container.read(vpnStateProvider.notifier);
const state = () => container.read(vpnStateProvider);
const time = () => state().connectionTime;

beforeEach(() => {
  vi.useFakeTimers();
  active = new ScriptedActiveProxy();
  container = new ProviderContainer({ overrides: [overrideWith(activeProxyNotifierProvider, () => active)] });
  // Keep the scripted outbound alive as the home screen does.
  container.listen(activeProxyNotifierProvider, () => {});
});
afterEach(() => {
  // Disposed while the clock is still fake: a counter left waiting for its next tick is outdated
  // by the notifier's `onDispose` and cannot write into a later test.
  container.dispose();
  vi.useRealTimers();
});

describe('VPN state', () => {
  it('starts disconnected in fast mode with the reserved fields at their initial values', () => {
    expect(state()).toEqual({
      status: 'disconnected',
      currentNode: '',
      currentIp: '',
      mode: 'fast',
      connectionTime: '00:00:00',
      uploadSpeed: 0n,
      downloadSpeed: 0n,
      ping: 0n,
    });
    expect(String(state())).toBe(
      'VpnState(status: VpnStatus.disconnected, currentNode: , currentIp: , mode: VpnMode.fast, ' +
        'connectionTime: 00:00:00, uploadSpeed: 0, downloadSpeed: 0, ping: 0)',
    );
  });

  // Six calls give four notifications. Connecting and disconnecting skip the write when the status
  // already matches, while `markDisconnected` writes a new record each time, since it also resets
  // the time.
  it('notifies once for a repeated connecting or disconnecting, but always for disconnected', () => {
    const seen: string[] = [];
    container.listen(vpnStateProvider, (_p, next) => seen.push(`${next.status} ${next.connectionTime}`));
    vpn().setConnecting();
    vpn().setConnecting();
    vpn().setDisconnecting();
    vpn().setDisconnecting();
    vpn().markDisconnected();
    vpn().markDisconnected();
    expect(seen).toEqual([
      'connecting 00:00:00',
      'disconnecting 00:00:00',
      'disconnected 00:00:00',
      'disconnected 00:00:00',
    ]);
  });

  it('a mode switch keeps the status and the running time; a disconnect keeps the mode', async () => {
    void vpn().markConnected();
    await vi.advanceTimersByTimeAsync(5000);
    vpn().switchMode('secure');
    expect([state().status, state().mode, time()]).toEqual(['connected', 'secure', '00:00:05']);
    vpn().markDisconnected();
    expect([state().status, state().mode, time()]).toEqual(['disconnected', 'secure', '00:00:00']);
  });
});

describe('connection time', () => {
  // 3725 = 1 × 3600 + 2 × 60 + 5. Hours are padded to two digits but neither capped nor wrapped,
  // so 360,000 seconds read as 100 hours.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [359_999, '99:59:59'],
    [360_000, '100:00:00'],
    [3_600_000, '1000:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatConnectionTime(seconds)).toBe(text);
  });

  // Past 99 hours the counter goes through the same formatter (table above); running
  // 360,000 fake ticks would take seconds.
  it('counts once a second while connected', async () => {
    void vpn().markConnected();
    await vi.advanceTimersByTimeAsync(999);
    expect(time()).toBe('00:00:00');
    await vi.advanceTimersByTimeAsync(1);
    expect(time()).toBe('00:00:01');
    // One second has been counted already, so 3724 more make 3725, the 01:02:05 of the table.
    await vi.advanceTimersByTimeAsync(3724_000);
    expect(time()).toBe('01:02:05');
  });

  it('a second markConnected starts again from zero and the time never moves by two', async () => {
    void vpn().markConnected();
    await vi.advanceTimersByTimeAsync(2500);
    // The first counter's tick is still due at 3000 ms. It wakes to a newer run number and ends
    // without writing, while the new counter ticks at 3500, 4500 and 5500 ms.
    void vpn().markConnected();
    expect(time()).toBe('00:00:00');
    const seen: string[] = [];
    container.listen(vpnStateProvider, (_p, next) => seen.push(next.connectionTime));
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual(['00:00:01', '00:00:02', '00:00:03']);
  });

  it('disconnected and connected again within one second counts the new connection from zero', async () => {
    void vpn().markConnected();
    await vi.advanceTimersByTimeAsync(1400);
    vpn().markDisconnected();
    await vi.advanceTimersByTimeAsync(300);
    // Reconnected at 1700 ms, before the old counter's tick at 2000 ms. That tick finds the status
    // connected again, so the run number alone stops it; the new count reaches one at 2700 ms.
    void vpn().markConnected();
    await vi.advanceTimersByTimeAsync(999);
    expect(time()).toBe('00:00:00');
    await vi.advanceTimersByTimeAsync(1);
    expect(time()).toBe('00:00:01');
  });

  it('stops at the first tick that finds another status, without writing', async () => {
    void vpn().markConnected();
    await vi.advanceTimersByTimeAsync(1500);
    vpn().setDisconnecting();
    const before = state();
    await vi.advanceTimersByTimeAsync(5000);
    // `toBe` compares identity: even a write of equal values would make a new record and fail
    // here.
    expect(state()).toBe(before);
    // At 6500 ms the five-second wait for an outbound has run out too, so a timer left now would
    // be a counter that kept going.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('URL test after connecting', () => {
  it('tests the active outbound once the tunnel reports one, after listeners saw connected', async () => {
    // Reported beforehand, so `markConnected` finds a settled value and can be awaited without
    // moving the clock.
    active.outbounds.next(outbound('proxy-0'));
    const statuses: string[] = [];
    container.listen(vpnStateProvider, (_p, next) => statuses.push(`${next.status}:${active.tested.length}`));
    await vpn().markConnected();
    expect(active.tested).toEqual(['proxy-0']);
    expect(statuses).toEqual(['connected:0']);
  });

  // Both cases count as settled, so there is no wait: the error fails the check for data, the
  // empty tag the check after it.
  it.each([
    ['failed', () => active.fail()],
    ['with an empty tag', () => active.outbounds.next(outbound(''))],
  ])('starts no test while the active outbound is %s', async (_name, arrange) => {
    arrange();
    await vpn().markConnected();
    expect(active.tested).toEqual([]);
    expect(state().status).toBe('connected');
  });

  it('waits for a first report still to come, and tests what it names', async () => {
    const connected = vpn().markConnected();
    // Stops one millisecond short of the limit, so the report below still arrives in time. It also
    // clears the deadline; otherwise two timers would remain at the end.
    await vi.advanceTimersByTimeAsync(FIRST_GROUPS_WAIT_MS - 1);
    expect(active.tested).toEqual([]);
    active.outbounds.next(outbound('proxy-1'));
    await connected;
    expect(active.tested).toEqual(['proxy-1']);
    expect(vi.getTimerCount()).toBe(1); // the running time's tick only
  });

  // On timeout the value is read once more and is still loading, which is not data.
  it.each([
    ['no report comes in time', async () => vi.advanceTimersByTimeAsync(FIRST_GROUPS_WAIT_MS)],
    [
      'the connection ended meanwhile',
      async () => {
        // This leaves the run number unchanged, so the status check after the wait is what
        // prevents the test.
        vpn().markDisconnected();
        active.outbounds.next(outbound('proxy-1'));
      },
    ],
  ])('starts no test when %s', async (_name, meanwhile) => {
    const connected = vpn().markConnected();
    await meanwhile();
    await connected;
    expect(active.tested).toEqual([]);
  });
});
