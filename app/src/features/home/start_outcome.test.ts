/**
 * A connect whose start fails says so, once per attempt: through the connect road, the
 * real plugin and the tunnel stand-in.
 */
import { PASSING_STATE_BOUND_MS, connectionNotifierProvider } from 'qx_singbox_plugin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegionKeys } from '../nodes/data/region_keys';
import { onConnectTap } from './home_effects';
import {
  connectHarness,
  startLocalService,
  type ConnectHarness,
  type LocalService,
} from '../../../test-support/connect_harness';
import { vpnStateProvider } from './vpn_state_notifier';

/**
 * One service runs for the whole file and is cleared before each test, while the harness is built
 * anew by each test that asks for one.
 */
let service: LocalService;
let h: ConnectHarness | undefined;
beforeAll(async () => void (service = await startLocalService()));
afterAll(() => service.close());
beforeEach(() => service.clear());
// Runs after a failed assertion too; `h` is still undefined when building the harness itself
// failed.
afterEach(() => {
  h?.dispose();
  h = undefined;
});

/**
 * Stores automatic matching as the selection, because without one the road stops at a snack bar
 * and never reaches the tunnel.
 */
async function harness() {
  h = await connectHarness(service, {
    preferences: { [RegionKeys.uid]: 'auto_0', [RegionKeys.isAuto]: true },
  });
  return h;
}

/** Every snack bar the host shows from now on. */
function shownSnackBars(x: ConnectHarness): string[] {
  const shown: string[] = [];
  // The host may notify again while the same bar is still up, so a text equal to the last one
  // noted is not added twice.
  x.host.subscribe(() => {
    const message = x.host.snapshot.snackBar?.message;
    if (typeof message === 'string' && shown[shown.length - 1] !== message) shown.push(message);
  });
  return shown;
}

/**
 * The absence of a further snack bar cannot be awaited, so the tests give a late one 100 ms to
 * turn up.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('a failed start', () => {
  // Only the two permission alerts have texts of their own. The others, an unknown name and an
  // empty one included, fall through permissionText to the general text.
  it.each([
    ['RequestVPNPermission', '需要VPN权限才能连接，请允许后重试'],
    ['RequestNotificationPermission', '需要通知权限才能连接，请允许后重试'],
    ['EmptyConfiguration', '连接失败，请稍后重试'],
    ['StartService', '连接失败，请稍后重试'],
    ['CreateService', '连接失败，请稍后重试'],
    ['NoSuchAlert', '连接失败，请稍后重试'],
    ['', '连接失败，请稍后重试'],
  ])('refused with "%s" shows "%s" once', async (alert, text) => {
    const x = await harness();
    const shown = shownSnackBars(x);
    // Arms a single start: the second toggle below connects without being armed again.
    x.standIn.failNextStart(alert, 'refused');
    await x.flow.toggle();
    await x.untilTunnel('disconnected');
    await settle();
    expect(shown).toEqual([text]);

    // The next attempt that connects says nothing more.
    await x.flow.toggle();
    await x.untilTunnel('connected');
    await settle();
    expect(shown).toEqual([text]);
  });

  it('a failed request to the tunnel shows the general text', async () => {
    const x = await harness();
    const shown = shownSnackBars(x);
    vi.spyOn(x.standIn, 'start').mockRejectedValueOnce(new Error('service gone'));
    await x.flow.toggle();
    await settle();
    // The rejection arrives as an error value, not as a disconnected status with an alert, so it
    // takes the first branch of startVerdict.
    expect(x.container.read(connectionNotifierProvider).type).toBe('error');
    expect(shown).toEqual(['连接失败，请稍后重试']);
  });
  it('a reconnect after an options change that the tunnel refuses says so once', async () => {
    const x = await harness();
    const shown = shownSnackBars(x);
    await x.flow.toggle();
    await x.untilTunnel('connected');
    x.standIn.failNextStart('RequestVPNPermission', 'refused');
    await onConnectTap(x.container, x.container.read(connectionNotifierProvider), true);
    await x.untilTunnel('disconnected');
    await settle();
    // Shows that the armed refusal met a restart of the running tunnel, so a restart is watched
    // like a first start.
    expect(x.standIn.calls).toContain('restart');
    expect(shown).toEqual(['需要VPN权限才能连接，请允许后重试']);
  });
});

describe('no word', () => {
  it('for a stop the user asked for once connected', async () => {
    const x = await harness();
    const shown = shownSnackBars(x);
    await x.flow.toggle();
    await x.untilTunnel('connected');
    // The VPN state does not turn connected along with the tunnel in this harness, so the test
    // marks it; the next toggle then meets a connected state and stops.
    await x.container.read(vpnStateProvider.notifier).markConnected();
    await x.flow.toggle();
    await x.untilTunnel('disconnected');
    await settle();
    expect(shown).toEqual([]);
  });

  it('for an attempt that a stop replaced while its start was under way', async () => {
    const x = await harness();
    const shown = shownSnackBars(x);
    // Keeps the start request open and hands its reject function to the test, which decides when
    // the request fails.
    let refuse!: (e: Error) => void;
    vi.spyOn(x.standIn, 'start').mockImplementationOnce(
      () => new Promise<void>((_r, reject) => (refuse = reject)),
    );
    const attempt = x.flow.toggle();
    // The road asks for nodes and sessions first, so the start request goes out some time after
    // the toggle.
    await vi.waitFor(() => expect(refuse).toBeDefined());
    await x.flow.stop();
    refuse(new Error('too late'));
    await attempt;
    await settle();
    // The failure did reach the tunnel's state, so the silence is not for want of an error: the
    // watch closes without a word once its attempt is no longer current.
    expect(x.container.read(connectionNotifierProvider).type).toBe('error');
    expect(shown).toEqual([]);
  });
});

describe('a start that stays starting', () => {
  it('is stopped the way the road stops once its bound passes, and says so once', async () => {
    // The fake clock also moves with real time, so the requests to the local service can finish
    // while the test jumps over the long bound.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const x = await harness();
    x.mirrorTunnelStatus();
    const shown = shownSnackBars(x);
    // The request succeeds but no status follows 'Starting', so nothing except the time bound can
    // end this attempt.
    x.standIn.start = async () => x.standIn.sendStatus('Starting');
    await x.flow.toggle();
    expect(x.tunnelStatus()).toBe('connecting');
    // Stops 100 ms short of the bound to show that nothing is said early; the next step crosses
    // it.
    await vi.advanceTimersByTimeAsync(PASSING_STATE_BOUND_MS - 100);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(shown).toEqual(['连接超时，请稍后重试']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(x.vpn().status).toBe('disconnected');
    expect(x.tunnelStatus()).toBe('disconnected');
    vi.useRealTimers();
  });
});

describe('a stop that fails', () => {
  it('a stop the user asked for says so, and the VPN state shows the tunnel still running', async () => {
    const x = await harness();
    const shown = shownSnackBars(x);
    await x.flow.toggle();
    await x.untilTunnel('connected');
    await x.container.read(vpnStateProvider.notifier).markConnected();
    vi.spyOn(x.standIn, 'stop').mockRejectedValueOnce(new Error('service busy'));
    await x.flow.toggle();
    await settle();
    expect(shown).toEqual(['断开失败，请稍后重试']);
    // The tunnel never stopped, so the state has to return to connected instead of staying at the
    // stop that was begun.
    expect(x.vpn().status).toBe('connected');
    expect(x.tunnelStatus()).toBe('connected');
  });

  it('before a mode switch: the running tunnel is restarted in the new mode, not stopped again or started over', async () => {
    const x = await harness();
    x.mirrorTunnelStatus();
    const shown = shownSnackBars(x);
    await x.flow.toggle();
    await x.untilTunnel('connected');
    const stop = vi.spyOn(x.standIn, 'stop').mockRejectedValueOnce(new Error('service busy'));
    // Marks where the calls of the first connect end, so that only those of the switch are
    // compared below.
    const before = x.calls().length;
    await x.flow.switchModeAndReconnect('secure');
    await vi.waitFor(() => expect(x.calls()).toContain('restart'));
    await x.untilTunnel('connected');
    await settle();
    // The one refused stop is the only one: the switch goes on without trying again.
    expect(stop).toHaveBeenCalledTimes(1);
    // The order matters: the options of the new mode have to be written before the restart that
    // picks them up.
    expect(
      x
        .calls()
        .slice(before)
        .filter((c) => c !== 'parse_config' && c !== 'url_test'),
    ).toEqual(['change_config_options', 'restart']);
    // `secure` writes the region 'other', where a connect in the initial `fast` mode writes 'cn',
    // so this tells the two modes apart.
    expect((x.standIn.lastOptions as { region?: string }).region).toBe('other');
    // The progress text of the switch is expected; anything else would be a word about the failed
    // stop.
    expect(shown.filter((t) => t !== '正在切换模式…')).toEqual([]);
  });
});

describe('an abort', () => {
  it('at sign-out while the start is under way ends the attempt without a word', async () => {
    const x = await harness();
    const shown = shownSnackBars(x);
    x.standIn.setStepDelay(50);
    await x.flow.toggle();
    expect(x.tunnelStatus()).toBe('connecting');
    // An abort ends in a plain stop without an alert, which startVerdict alone would read as a
    // failure. The changed `abortsAsked` count turns it into a quiet end.
    await x.container.read(connectionNotifierProvider.notifier).abortConnection();
    await x.untilTunnel('disconnected');
    await settle();
    expect(shown).toEqual([]);
  });
});
