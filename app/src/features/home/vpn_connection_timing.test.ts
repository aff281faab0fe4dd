/**
 * The connect road over time: its one-second stop shared by every caller, taps that
 * overlap a running attempt, and the switch of mode.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from 'quorvane-service-contract';
import { RegionKeys } from '../nodes/data/region_keys';
import { vpnStateProvider } from './vpn_state_notifier';
import {
  connectHarness,
  startLocalService,
  type ConnectHarness,
  type LocalService,
} from '../../../test-support/connect_harness';

/**
 * One service runs for all the tests here and is cleared before each of them, because the request
 * counts below are absolute: one node list means one since the test began.
 */
let service: LocalService;
let h: ConnectHarness | undefined;
beforeAll(async () => void (service = await startLocalService()));
afterAll(() => service.close());
beforeEach(() => service.clear());
afterEach(() => {
  // Without this, a test that failed halfway would leave the fake clock on, and the next
  // `connected()` would poll on timers that never fire.
  vi.useRealTimers();
  h?.dispose();
  h = undefined;
});

const AUTO = { [RegionKeys.uid]: 'auto_0', [RegionKeys.isAuto]: true };
const count = (list: readonly string[], item: string) => list.filter((x) => x === item).length;
const nodeLists = async () => count(await service.requests(), `GET ${ApiPaths.autoNodeList}`);
const sessions = async () => count(await service.requests(), `POST ${ApiPaths.startConnect}`);

/**
 * Polls every 2 ms on the real clock. Call it before `vi.useFakeTimers()`: `setTimeout` and
 * `Date.now` would both stand still afterwards, so neither the check nor the timeout would come
 * round again.
 */
async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** A harness whose VPN state follows the tunnel, connected once through the road. */
async function connected(): Promise<ConnectHarness> {
  h = await connectHarness(service, { preferences: AUTO });
  h.mirrorTunnelStatus();
  await h.flow.toggle();
  await h.untilTunnel('connected');
  // `toggle()` picks its branch from the VPN state, not from the tunnel. A tap before the mirrored
  // status arrives would find connecting and start a new attempt instead of disconnecting.
  await until(() => h!.vpn().status === 'connected', 'the mirrored status');
  return h;
}

describe('stop', () => {
  it('a tap while connected waits one second before the tunnel is aborted, and connects no more', async () => {
    const x = await connected();
    // Faked after `connected()`, which needs real time, and before the tap, so that the stop's
    // delay is created on the fake clock.
    vi.useFakeTimers();
    const done = x.flow.toggle();
    expect(x.vpn().status).toBe('disconnecting');
    await vi.advanceTimersByTimeAsync(999);
    expect(x.calls()).not.toContain('stop');
    await vi.advanceTimersByTimeAsync(1);
    expect(count(x.calls(), 'stop')).toBe(1);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect([x.vpn().status, x.tunnelStatus()]).toEqual(['disconnected', 'disconnected']);
    // This one list came from `connected()`; a tap that reconnected would have made it two.
    expect(await nodeLists()).toBe(1);
  });

  it('two stops within the same second share one wait and one abort, and end together', async () => {
    const x = await connected();
    vi.useFakeTimers();
    const ended: string[] = [];
    const first = x.flow.stop().then(() => ended.push('first'));
    await vi.advanceTimersByTimeAsync(600);
    // Joins the running stop 600 ms in. At 600 + 399 = 999 ms both are still pending and one more
    // millisecond ends both; a wait of its own would have held the second until 1600 ms.
    const second = x.flow.stop().then(() => ended.push('second'));
    await vi.advanceTimersByTimeAsync(399);
    expect(ended).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(ended).toEqual(['first', 'second']);
    expect(count(x.calls(), 'stop')).toBe(1);
  });
});

describe('overlapping attempts', () => {
  it('a tap while connecting stops the attempt and starts a new one; only the new one connects', async () => {
    h = await connectHarness(service, { preferences: AUTO });
    const x = h;
    // Holds the first list for 300 ms, well inside the one-second stop, so it returns to an
    // attempt whose number `stop()` has already outdated. With `times: 1` the second attempt's
    // list is not held.
    await service.play({ path: ApiPaths.autoNodeList, delayMs: 300, times: 1 });
    const first = x.flow.toggle();
    // The attempt first awaits an abort while the state still reads disconnected. A tap in that
    // gap would merely set connecting and return, and no second attempt would start.
    await until(() => x.vpn().status === 'connecting', 'the first attempt');
    const second = x.flow.toggle();
    expect(x.vpn().status).toBe('disconnecting');
    await Promise.all([first, second]);
    await x.untilTunnel('connected');
    // The first list came back while the stop ran: its nodes were never asked for sessions.
    expect([await nodeLists(), await sessions()]).toEqual([2, 2]);
    expect(count(x.calls(), 'parse_config')).toBe(1);
  });

  it('a tap after the tunnel’s stop was mirrored in, while an attempt still fetches, starts no second one', async () => {
    const x = await connected();
    // Set after `connected()`, whose own list request would otherwise use up the single delayed
    // answer.
    await service.play({ path: ApiPaths.autoNodeList, delayMs: 400, times: 1 });
    const choice = x.flow.connectAfterNodeSelected();
    // The tunnel reports its stop while the new attempt's node list is still out.
    await until(() => x.tunnelStatus() === 'disconnected', 'the tunnel’s stop');
    await until(() => x.vpn().status === 'disconnected', 'the mirrored stop');
    // The status reads disconnected, yet `running` still equals the current attempt, so `toggle()`
    // sets connecting and returns without entering the connect flow.
    await x.flow.toggle();
    expect(x.vpn().status).toBe('connecting');
    await choice;
    await x.untilTunnel('connected');
    // A full attempt here costs one list and two session requests, and `connected()` already made
    // one: 1 + 1 lists, 2 + 2 sessions. A parallel attempt would show as a third list.
    expect([await nodeLists(), await sessions()]).toEqual([2, 4]);
    expect(count(x.calls(), 'parse_config')).toBe(2);
  });
});

describe('switch of mode', () => {
  it('to the mode already chosen does nothing', async () => {
    h = await connectHarness(service, { preferences: AUTO });
    // A new state starts in fast mode, so the call returns before its notice and before any
    // request.
    await h.flow.switchModeAndReconnect('fast');
    expect([h.snackBar(), await service.requests()]).toEqual([undefined, []]);
  });

  it('to the other mode while disconnected shows its notice and connects in that mode', async () => {
    h = await connectHarness(service, { preferences: AUTO });
    await h.flow.switchModeAndReconnect('secure');
    expect(h.host.snapshot.snackBar).toMatchObject({ message: '正在切换模式…', durationMs: 1200 });
    await h.untilTunnel('connected');
    expect(h.container.read(vpnStateProvider).mode).toBe('secure');
    expect(h.standIn.lastOptions).toMatchObject({ region: 'other' });
  });

  it(
    'to the other mode while connected ends connected in that mode, though the old tunnel stops slower than the nodes answer',
    { timeout: 20_000 },
    async () => {
      const x = await connected();
      // Slowed after the first connect, so the delay falls on the stop and restart that follow;
      // the longer limits of this test leave room for them.
      x.standIn.setStepDelay(1500);
      await x.flow.switchModeAndReconnect('secure');
      await x.untilTunnel('connected', 15_000);
      expect(x.standIn.lastOptions).toMatchObject({ region: 'other' });
      expect(count(x.calls(), 'start')).toBe(2);
    },
  );
});
