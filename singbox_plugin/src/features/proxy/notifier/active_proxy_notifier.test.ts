import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorHandlers } from '../../../core/logger/error_handlers';
import { connectionNotifierProvider } from '../../connection/notifier/connection_notifier';
import { connectionHarness, type ConnectionHarness } from '../../connection/testing/connection_harness';
import { activeProxyNotifierProvider } from './active_proxy_notifier';
import { proxyGroupsOf } from '../data/proxy_repository';

const STEP = 200;

async function setup(connect = true) {
  const h = await connectionHarness();
  const proxy = h.container.listen(activeProxyNotifierProvider, () => undefined);
  if (connect) {
    await h.container.read(connectionNotifierProvider.notifier).toggleConnection();
    await vi.advanceTimersByTimeAsync(STEP);
  }
  await vi.advanceTimersByTimeAsync(0);
  return {
    h,
    proxy,
    state: () => h.container.read(activeProxyNotifierProvider),
    notifier: () => h.container.read(activeProxyNotifierProvider.notifier),
    tests: () => h.standIn.calls.filter((c) => c === 'url_test').length,
  };
}

const emitGroups = (h: ConnectionHarness, value: string) =>
  (h.standIn as unknown as { notifyListeners(c: string, d: unknown): void }).notifyListeners(
    'com.vantor.app/active-groups',
    { value },
  );

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the active proxy', () => {
  it('is the first member of the first group while connected, and serviceNotRunning otherwise', async () => {
    const s = await setup(false);
    expect(s.state()).toMatchObject({ type: 'error', error: { type: 'serviceNotRunning' } });
    await s.h.container.read(connectionNotifierProvider.notifier).toggleConnection();
    await vi.advanceTimersByTimeAsync(STEP);
    expect(s.state()).toMatchObject({
      type: 'data',
      value: { tag: 'hk-1', type: 'vless', selectedTag: undefined },
    });
    expect(String(AsyncValueOf(s.state()))).toBe(
      'ProxyItemEntity(tag: hk-1, type: vless, urlTestDelay: 0, selectedTag: null)',
    );
  });

  it('follows every report: a report without members is an error, the next good one a value again', async () => {
    const s = await setup();
    emitGroups(s.h, JSON.stringify([{ tag: 'select', type: 'selector', selected: 'x', items: [] }]));
    expect(s.state()).toMatchObject({ type: 'error', error: { type: 'unexpected' } });
    emitGroups(s.h, 'not json');
    expect(s.state()).toMatchObject({ type: 'error', error: { type: 'unexpected' } });
    emitGroups(
      s.h,
      JSON.stringify([
        {
          tag: 'select',
          type: 'selector',
          selected: 'jp',
          items: [{ tag: 'jp', type: 'trojan', 'url-test-delay': 88.9 }],
        },
      ]),
    );
    expect(s.state()).toMatchObject({ type: 'data', value: { tag: 'jp', urlTestDelay: 88 } });
  });

  it("gives a member that is itself a group that group's selected member", () => {
    const groups = proxyGroupsOf([
      {
        tag: 'select',
        type: 'selector',
        selected: 'auto',
        items: [
          { tag: 'auto', type: 'urltest', urlTestDelay: 1 },
          { tag: 'hk', type: 'vless', urlTestDelay: 2 },
        ],
      },
      {
        tag: 'auto',
        type: 'urltest',
        selected: 'hk',
        items: [{ tag: 'hk', type: 'vless', urlTestDelay: 2 }],
      },
    ]);
    expect(groups[0]!.items.map((i) => i.selectedTag)).toEqual(['hk', undefined]);
    expect(String(groups[1])).toBe(
      'ProxyGroupEntity(tag: auto, type: urltest, selected: hk, items: [ProxyItemEntity(tag: hk, type: vless, urlTestDelay: 2, selectedTag: null)])',
    );
  });

  it('lives 20 s after its last listener left', async () => {
    const s = await setup();
    const before = s.notifier();
    s.proxy.close();
    await vi.advanceTimersByTimeAsync(19_000);
    expect(s.h.container.exists(activeProxyNotifierProvider)).toBe(true);
    expect(s.h.container.read(activeProxyNotifierProvider.notifier)).toBe(before);
    await vi.advanceTimersByTimeAsync(21_000);
    expect(s.h.container.exists(activeProxyNotifierProvider)).toBe(false);
  });
});

function AsyncValueOf<T>(v: { value?: T }): T | undefined {
  return v.value;
}

describe('URL tests', () => {
  it.each([
    [1000, 1],
    [2000, 1],
    [3000, 2],
  ])('two tests %i ms apart start %i', async (gap, expected) => {
    const s = await setup();
    await s.notifier().urlTest('select');
    await vi.advanceTimersByTimeAsync(gap);
    await s.notifier().urlTest('select');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.tests()).toBe(expected);
  });

  it('tests "select" for an outbound\'s tag, with a light impact and the warning', async () => {
    const s = await setup();
    await s.notifier().urlTest('hk-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.tests()).toBe(1);
    expect(s.h.haptics.at(-1)).toBe('light');
    expect(s.h.lines('ActiveProxyNotifier')).toEqual([
      'Debug testing group: [hk-1]',
      'Warning only proxy group can do url test',
    ]);
    await vi.advanceTimersByTimeAsync(STEP);
    expect(s.state()).toMatchObject({ type: 'data', value: { tag: 'hk-1' } });
    expect(s.state().value!.urlTestDelay).toBeGreaterThan(0);
  });

  it('while the tunnel is off does nothing and does not hold back the test asked right after connecting', async () => {
    const s = await setup(false);
    await s.notifier().urlTest('select');
    await s.h.container.read(connectionNotifierProvider.notifier).toggleConnection();
    await vi.advanceTimersByTimeAsync(STEP);
    expect(s.tests()).toBe(0);
    await s.notifier().urlTest('select'); // within 2 s of the first
    await vi.advanceTimersByTimeAsync(0);
    expect(s.tests()).toBe(1);
  });

  it('while the tunnel is off still counts as a test: a second call within 2 s is dropped', async () => {
    const s = await setup(false);
    await s.notifier().urlTest('select');
    await vi.advanceTimersByTimeAsync(1000);
    await s.notifier().urlTest('select');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.h.lines('ActiveProxyNotifier')).toEqual(['Debug testing group: [select]']);
    expect(s.tests()).toBe(0);
  });

  it('runs the test asked by a status listener that heard "connected" before this notifier did', async () => {
    const h = await connectionHarness();
    // Registered before the active proxy exists, as the app's VPN state is.
    h.container.listen(connectionNotifierProvider, (previous, next) => {
      const connected = (v: typeof next | undefined) => v?.type === 'data' && v.value.type === 'connected';
      if (connected(next) && !connected(previous))
        void h.container.read(activeProxyNotifierProvider.notifier).urlTest('hk-1');
    });
    h.container.listen(activeProxyNotifierProvider, () => undefined);
    await h.container.read(connectionNotifierProvider.notifier).toggleConnection();
    await vi.advanceTimersByTimeAsync(2 * STEP);
    expect(h.standIn.calls.filter((c) => c === 'url_test')).toHaveLength(1);
  });

  it('a test from before a reconnect does not swallow the first one after it', async () => {
    const s = await setup();
    await s.notifier().urlTest('select');
    const connection = s.h.container.read(connectionNotifierProvider.notifier);
    await connection.toggleConnection();
    await vi.advanceTimersByTimeAsync(STEP);
    await connection.toggleConnection();
    await vi.advanceTimersByTimeAsync(STEP);
    await s.notifier().urlTest('select');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.tests()).toBe(2);
  });

  it('a failed test reaches the global handler, never the caller', async () => {
    const s = await setup();
    const uncaught = vi.spyOn(ErrorHandlers, 'reportUncaughtError').mockReturnValue(true);
    s.h.standIn.url_test = () => Promise.reject(new Error('core busy'));
    await expect(s.notifier().urlTest('auto')).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.h.lines('ActiveProxyNotifier').at(-1)).toBe('Warning error testing group');
    expect(uncaught).toHaveBeenCalledWith(expect.objectContaining({ type: 'unexpected' }), expect.anything());
  });
});
