import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionFailure } from '../../../core/model/failures';
import { ConnectionStatus } from '../model/connection_status';
import { serviceRunningProvider } from './connection_notifier';
import { connectionHarness } from '../testing/connection_harness';
import { connectionRepositoryProvider } from '../data/connection_repository_provider';
import { configOptionNotifierProvider } from '../../config_option/config_option_notifier';
import { activeProxyNotifierProvider } from '../../proxy/notifier/active_proxy_notifier';
import { TUNNEL_CALL_TIMEOUT_MS } from '../../../singbox/service/singbox_service';
import { STEP, connected, follow } from './follow_testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('toggling the connection', () => {
  it('connects the active profile: options then start, connecting then connected, light then heavy impact', async () => {
    const h = await connectionHarness();
    const f = follow(h);
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'disconnected' } });

    await f.notifier.toggleConnection();
    expect(h.calls).toEqual(['change_config_options', 'start']);
    expect(h.startedByUser).toEqual([true]);
    expect(h.haptics).toEqual(['light']);
    await vi.advanceTimersByTimeAsync(STEP);

    expect(f.seen).toEqual(['disconnected', 'connecting', 'connected']);
    expect(h.haptics).toEqual(['light', 'heavy']);
    expect(h.lines('ConnectionNotifier')).toContain('Info connection status: CONNECTED');
    await expect(h.container.read(serviceRunningProvider.future)).resolves.toBe(true);
  });

  it('disconnects a connected tunnel with a medium impact and clears "started by user"', async () => {
    const h = await connectionHarness();
    const f = await connected(h);
    await f.notifier.toggleConnection();
    await vi.advanceTimersByTimeAsync(STEP);
    expect(h.calls.at(-1)).toBe('stop');
    expect(h.haptics).toEqual(['light', 'heavy', 'medium']);
    expect(h.startedByUser).toEqual([true, false]);
    expect(f.seen.slice(-2)).toEqual(['disconnecting', 'disconnected']);
    await expect(h.container.read(serviceRunningProvider.future)).resolves.toBe(false);
  });

  it('takes one of several overlapping taps, including taps before the service answered', async () => {
    const h = await connectionHarness();
    const f = follow(h);
    await Promise.all([f.notifier.toggleConnection(), f.notifier.toggleConnection()]);
    await f.notifier.toggleConnection(); // now connecting
    await vi.advanceTimersByTimeAsync(STEP);
    expect(h.calls.filter((c) => c === 'start')).toHaveLength(1);
    expect(
      h.lines('ConnectionNotifier').filter((l) => l === 'Warning switching status, debounce'),
    ).toHaveLength(2);
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'connected' } });
  });

  it('without an active profile only says so', async () => {
    const h = await connectionHarness({ withProfile: false });
    const f = follow(h);
    await f.notifier.toggleConnection();
    expect(h.haptics).toEqual(['light']);
    expect(h.startedByUser).toEqual([true]);
    expect(h.lines('ConnectionNotifier')).toContain('Info no active profile, not connecting');
    expect(h.calls).toEqual([]);
    // Nothing is left pending: the next tap acts again.
    await h.addProfile();
    await f.notifier.toggleConnection();
    expect(h.calls).toEqual(['change_config_options', 'start']);
  });

  it('from the loading state straight to connected fires no heavy impact', async () => {
    const h = await connectionHarness();
    await h.standIn.start({ path: h.fileOf(h.profileA!.id), name: h.profileA!.name });
    await vi.advanceTimersByTimeAsync(STEP);
    const f = follow(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.seen).toEqual(['connected']);
    expect(h.haptics).toEqual([]);
  });
});

describe('failures', () => {
  const m = 'VPN permission denied';
  it.each([
    ['requestVPNPermission', ConnectionFailure.missingVpnPermission(m)],
    ['REQUESTNOTIFICATIONPERMISSION', ConnectionFailure.missingNotificationPermission(m)],
    ['emptyConfiguration', ConnectionFailure.invalidConfig(m)],
    ['startService', ConnectionFailure.unexpected(m)],
    ['createService', ConnectionFailure.unexpected(m)],
  ])('a start stopped with alert %s ends disconnected with %s', async (alert, failure) => {
    const h = await connectionHarness();
    const f = follow(h);
    h.standIn.failNextStart(alert, m);
    await f.notifier.toggleConnection();
    await vi.advanceTimersByTimeAsync(STEP);
    const s = f.state();
    expect(
      s.type === 'data' && ConnectionStatus.equals(s.value, ConnectionStatus.disconnected(failure)),
    ).toBe(true);
    expect(h.lines('ConnectionNotifier').at(-1)).toBe(
      `Info connection status: CONNECTION FAILURE: ${String(failure)}`,
    );
    // The failed attempt doesn't block the next tap.
    await f.notifier.toggleConnection();
    expect(h.calls.filter((c) => c === 'start')).toHaveLength(2);
  });

  it('an unreadable option document is the error state, logged twice, "started by user" reset', async () => {
    const h = await connectionHarness({ optionsFail: true });
    const f = follow(h);
    await f.notifier.toggleConnection();
    expect(f.state()).toMatchObject({ type: 'error', error: { type: 'invalidConfigOption' } });
    expect(h.startedByUser).toEqual([true, false]);
    expect(h.lines('ConnectionNotifier')).toEqual([
      'Info connection status: DISCONNECTED',
      'Warning error connecting',
      'Warning ConnectionFailure.invalidConfigOption(message: null)',
    ]);
    expect(h.calls).toEqual([]);

    // From the error state a tap tries again without touching "started by user".
    await f.notifier.toggleConnection();
    expect(h.haptics).toEqual(['light', 'light']);
    expect(h.startedByUser).toEqual([true, false, false]);
  });

  it('a missing configuration file stops the start with the read error', async () => {
    const h = await connectionHarness();
    await h.platform.fs.delete(h.fileOf(h.profileA!.id));
    const f = follow(h);
    await f.notifier.toggleConnection();
    await vi.advanceTimersByTimeAsync(STEP);
    expect(f.state()).toMatchObject({
      type: 'data',
      value: { type: 'disconnected', connectionFailure: { type: 'unexpected' } },
    });
    await expect(h.container.read(serviceRunningProvider.future)).resolves.toBe(false);
  });

  it('serviceRunningProvider reads the error state as not running', async () => {
    const h = await connectionHarness();
    const f = await connected(h);
    await h.addProfile();
    await vi.advanceTimersByTimeAsync(3 * STEP);
    // Break the next reconnect: the stand-in refuses a restart by throwing.
    h.standIn.restart = () => Promise.reject(new Error('no handler'));
    await h.addProfile();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state()).toMatchObject({ type: 'error', error: { type: 'unexpected' } });
    await vi.advanceTimersByTimeAsync(0);
    await expect(h.container.read(serviceRunningProvider.future)).resolves.toBe(false);
  });
});

describe('following the active profile', () => {
  it('reconnects when the profile changes while connected, and stops when it disappears', async () => {
    const h = await connectionHarness();
    await connected(h);
    const b = await h.addProfile();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.slice(-2)).toEqual(['change_config_options', 'restart']);
    expect(h.startedByUser).toEqual([true, true]);
    expect(h.lines('ConnectionNotifier')).toContain('Info active profile changed, reconnecting');

    await vi.advanceTimersByTimeAsync(3 * STEP);
    await h.deleteProfile(b!.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.lines('ConnectionNotifier')).toContain('Info no active profile, disconnecting');
    expect(h.calls.at(-1)).toBe('stop');
  });

  it('ignores profile changes while not connected, and the same profile again', async () => {
    const h = await connectionHarness();
    follow(h);
    const b = await h.addProfile();
    await h.deleteProfile(b!.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls).toEqual([]);
    await h.addProfile();
    const f = await connected(h);
    await h.addProfile(false); // the active row is read again, unchanged
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls).toEqual(['change_config_options', 'start']);
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'connected' } });
  });
});

describe('aborting', () => {
  it('stops a connecting tunnel', async () => {
    const h = await connectionHarness();
    const f = follow(h);
    await f.notifier.toggleConnection();
    expect(f.state()).toMatchObject({ value: { type: 'connecting' } });
    await f.notifier.abortConnection();
    await vi.advanceTimersByTimeAsync(3 * STEP);
    expect(h.calls).toEqual(['change_config_options', 'start', 'stop']);
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'disconnected' } });
    expect(h.startedByUser).toEqual([true]);
  });

  it('stops a start that the service has not reported yet', async () => {
    const h = await connectionHarness();
    const f = follow(h);
    const tap = f.notifier.toggleConnection();
    await f.notifier.abortConnection(); // still "disconnected": the start is on its way
    await tap;
    await vi.advanceTimersByTimeAsync(3 * STEP);
    expect(h.calls).toEqual(['change_config_options', 'start', 'stop']);
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'disconnected' } });
  });

  it.each([
    ['before the service took the start', false, 1000],
    ['after the service took the start', true, 1000],
    ['after the service took the start, reported past the silence allowance', true, 6000],
  ])('stops a start the service reports late, aborted %s', async (_, afterTaken, reportDelay) => {
    const h = await connectionHarness();
    const f = follow(h);
    h.standIn.delayStartStatus(reportDelay);
    const tap = f.notifier.toggleConnection();
    if (afterTaken) await tap;
    await f.notifier.abortConnection();
    await tap;
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'disconnected' } }); // nothing reported yet
    await vi.advanceTimersByTimeAsync(reportDelay + 3 * STEP);
    expect(h.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(h.standIn.status).toBe('Stopped');
    expect(h.standIn.sent.some((e) => (e.data as { status?: string }).status === 'Started')).toBe(false);
    expect(f.seen).toEqual(['disconnected', 'connecting', 'disconnecting', 'disconnected']);
  });

  it.each(['disconnected', 'disconnecting'])('does nothing while %s', async (target) => {
    const h = await connectionHarness();
    const f = target === 'disconnected' ? follow(h) : await connected(h);
    if (target === 'disconnecting') await f.notifier.toggleConnection();
    const calls = h.calls.length;
    await f.notifier.abortConnection();
    expect(h.calls.length).toBe(calls);
  });
});

describe('a service that stays silent', () => {
  it('accepts taps again after a while when a taken call brought no status', async () => {
    const h = await connectionHarness();
    const f = follow(h);
    h.standIn.start = async () => undefined; // takes the call, says nothing
    await f.notifier.toggleConnection();
    await f.notifier.toggleConnection();
    expect(h.lines('ConnectionNotifier')).toContain('Warning switching status, debounce');
    await vi.advanceTimersByTimeAsync(5000);
    await f.notifier.toggleConnection();
    expect(h.calls.filter((c) => c === 'change_config_options')).toHaveLength(2);
  });

  it.each([
    ['change_config_options', 'connect'],
    ['start', 'connect'],
  ] as const)(
    'a "%s" never answered ends the %s with the time-out, and the next tap acts',
    async (method, _operation) => {
      const h = await connectionHarness();
      const f = follow(h);
      h.standIn.neverAnswer(method);
      const tap = f.notifier.toggleConnection();
      await vi.advanceTimersByTimeAsync(TUNNEL_CALL_TIMEOUT_MS - 1);
      await f.notifier.toggleConnection(); // still waiting for the answer
      expect(h.lines('ConnectionNotifier').at(-1)).toBe('Warning switching status, debounce');
      await vi.advanceTimersByTimeAsync(1);
      await tap;
      const s = f.state();
      expect(s).toMatchObject({ type: 'error', error: { type: 'unexpected' } });
      expect(s.type === 'error' && String((s.error as { error: unknown }).error)).toBe(
        `TunnelCallTimeout: the tunnel service did not answer [${method}] within ${TUNNEL_CALL_TIMEOUT_MS}ms`,
      );

      h.standIn.neverAnswer(null);
      const before = h.calls.length;
      await f.notifier.toggleConnection();
      expect(h.calls.slice(before)).toEqual(['change_config_options', 'start']);
    },
  );
});

describe('listeners', () => {
  it('stay as many after many connect and disconnect cycles as after the first', async () => {
    const h = await connectionHarness();
    h.container.listen(configOptionNotifierProvider, () => undefined);
    h.container.listen(activeProxyNotifierProvider, () => undefined);
    const f = follow(h);
    const plugin = (h.standIn as unknown as { listeners: Record<string, unknown[]> }).listeners;
    const counts = () => ({
      ...h.container.read(connectionRepositoryProvider).listenerCounts,
      ...Object.fromEntries(Object.entries(plugin).map(([channel, l]) => [channel, l.length])),
    });
    const cycle = async () => {
      await f.notifier.toggleConnection();
      await vi.advanceTimersByTimeAsync(STEP);
      await f.notifier.toggleConnection();
      await vi.advanceTimersByTimeAsync(STEP);
    };
    await cycle();
    const first = counts();
    for (let i = 0; i < 20; i++) await cycle();
    expect(h.calls.filter((c) => c === 'start')).toHaveLength(21);
    expect(counts()).toEqual(first);
    expect(first).toMatchObject({ status: 1, appliedConfigOption: 1 });
  });
});
