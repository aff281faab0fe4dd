import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectionNotifierProvider } from '../connection/notifier/connection_notifier';
import { connectionHarness } from '../connection/testing/connection_harness';
import { configOptionNotifierProvider } from './config_option_notifier';
import { ConfigOptions } from './data/config_options';

const STEP = 200;

async function setup(connect: boolean) {
  const h = await connectionHarness();
  h.container.listen(configOptionNotifierProvider, () => undefined);
  const connection = h.container.read(connectionNotifierProvider.notifier);
  if (connect) {
    await connection.toggleConnection();
    await vi.advanceTimersByTimeAsync(STEP + 150); // connected, and past the window of the rebuild
  }
  const flag = () => h.container.read(configOptionNotifierProvider).value;
  return { h, connection, flag };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the options-changed flag', () => {
  it('turns true when an option changes while connected and false when it is changed back', async () => {
    const s = await setup(true);
    expect(s.flag()).toBe(false);
    await s.h.setOption(ConfigOptions.mixedPort, 7000);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.flag()).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    await s.h.setOption(ConfigOptions.mixedPort, 2334);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.flag()).toBe(false);
  });

  it('evaluates a change made inside the window once the window closes', async () => {
    const s = await setup(true);
    await s.h.setOption(ConfigOptions.mixedPort, 7000);
    await vi.advanceTimersByTimeAsync(50);
    expect(s.flag()).toBe(true);
    await s.h.setOption(ConfigOptions.mixedPort, 2334); // back to the applied value, 50 ms later
    await vi.advanceTimersByTimeAsync(0);
    expect(s.flag()).toBe(true);
    await vi.advanceTimersByTimeAsync(60);
    expect(s.flag()).toBe(false);
  });

  it('measures the window from the change evaluated at once, so a change after it is evaluated at once', async () => {
    const s = await setup(true);
    await s.h.setOption(ConfigOptions.mixedPort, 7000); // t = 0: evaluated
    await vi.advanceTimersByTimeAsync(50);
    await s.h.setOption(ConfigOptions.mixedPort, 2334); // t = 50: evaluated once the window closes
    await vi.advanceTimersByTimeAsync(60);
    expect(s.flag()).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    await s.h.setOption(ConfigOptions.mixedPort, 7001); // t = 150: past the window of t = 0
    await vi.advanceTimersByTimeAsync(0);
    expect(s.flag()).toBe(true);
  });

  it.each([
    ['the tunnel is off', false],
    ['nothing was applied yet', true],
  ])('stays false while %s', async (_, alreadyRunning) => {
    const h = await connectionHarness();
    if (alreadyRunning) {
      await h.standIn.start({ path: h.fileOf(h.profileA!.id), name: 'x' });
      await vi.advanceTimersByTimeAsync(STEP);
    }
    h.container.listen(configOptionNotifierProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(150);
    await h.setOption(ConfigOptions.mixedPort, 7000);
    await vi.advanceTimersByTimeAsync(150);
    expect(h.container.read(configOptionNotifierProvider).value).toBe(false);
  });

  it('is false again once a reconnect applied the changed options, so the next tap can disconnect', async () => {
    const s = await setup(true);
    await s.h.setOption(ConfigOptions.mixedPort, 7000);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.flag()).toBe(true);
    await s.connection.reconnect(s.h.profileA);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.flag()).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * STEP);
    expect(s.flag()).toBe(false);
    expect(s.h.container.read(connectionNotifierProvider)).toMatchObject({ value: { type: 'connected' } });
  });

  it('goes back to false when the tunnel stops', async () => {
    const s = await setup(true);
    await s.h.setOption(ConfigOptions.mixedPort, 7000);
    await vi.advanceTimersByTimeAsync(0);
    await s.connection.toggleConnection();
    await vi.advanceTimersByTimeAsync(STEP);
    expect(s.flag()).toBe(false);
  });
});
