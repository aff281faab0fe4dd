/**
 * A connect whose start fails says so, once per attempt: through the connect road, the
 * real plugin and the tunnel stand-in.
 */
import { connectionNotifierProvider } from 'qx_singbox_plugin';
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

let service: LocalService;
let h: ConnectHarness | undefined;
beforeAll(async () => void (service = await startLocalService()));
afterAll(() => service.close());
beforeEach(() => service.clear());
afterEach(() => {
  h?.dispose();
  h = undefined;
});

async function harness() {
  h = await connectHarness(service, {
    preferences: { [RegionKeys.uid]: 'auto_0', [RegionKeys.isAuto]: true },
  });
  return h;
}

/** Every snack bar the host shows from now on. */
function shownSnackBars(x: ConnectHarness): string[] {
  const shown: string[] = [];
  x.host.subscribe(() => {
    const message = x.host.snapshot.snackBar?.message;
    if (typeof message === 'string' && shown[shown.length - 1] !== message) shown.push(message);
  });
  return shown;
}

const settle = () => new Promise((r) => setTimeout(r, 100));

describe('a failed start', () => {
  it.each([
    ['RequestVPNPermission', '需要VPN权限才能连接，请允许后重试'],
    ['RequestNotificationPermission', '需要通知权限才能连接，请允许后重试'],
    ['EmptyConfiguration', '连接失败，请稍后重试'],
    ['StartService', '连接失败，请稍后重试'],
    ['CreateService', '连接失败，请稍后重试'],
  ])('refused with %s shows "%s" once; the tunnel keeps its failure', async (alert, text) => {
    const x = await harness();
    const shown = shownSnackBars(x);
    x.standIn.failNextStart(alert, 'refused');
    await x.flow.toggle();
    await x.untilTunnel('disconnected');
    await settle();
    expect(shown).toEqual([text]);
    const state = x.container.read(connectionNotifierProvider);
    expect(
      state.type === 'data' && state.value.type === 'disconnected' && state.value.connectionFailure,
    ).toBeTruthy();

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
    await x.container.read(vpnStateProvider.notifier).markConnected();
    await x.flow.toggle();
    await x.untilTunnel('disconnected');
    await settle();
    expect(shown).toEqual([]);
  });

  it('for an attempt that a stop replaced while its start was under way', async () => {
    const x = await harness();
    const shown = shownSnackBars(x);
    let refuse!: (e: Error) => void;
    vi.spyOn(x.standIn, 'start').mockImplementationOnce(
      () => new Promise<void>((_r, reject) => (refuse = reject)),
    );
    const attempt = x.flow.toggle();
    await vi.waitFor(() => expect(refuse).toBeDefined());
    await x.flow.stop();
    refuse(new Error('too late'));
    await attempt;
    await settle();
    expect(x.container.read(connectionNotifierProvider).type).toBe('error');
    expect(shown).toEqual([]);
  });
});
