import { describe, expect, it } from 'vitest';
import {
  memoryPlatform,
  overrideWithValue,
  pluginPlatformProvider,
  environmentProvider,
} from 'qx_singbox_plugin';
import { AppBootstrap, type StartupConsole } from './app_bootstrap';
import { environmentProvider as appEnvironmentProvider } from '../core/bootstrap/environment';

function recorder() {
  const lines: string[] = [];
  const errors: unknown[] = [];
  const out: StartupConsole = { log: (l) => lines.push(l), error: (e) => errors.push(e) };
  return { lines, errors, out };
}

describe('app start-up', () => {
  it('runs the plugin start-up first and ends with the total time', async () => {
    const r = recorder();
    const container = await AppBootstrap.lazyBootstrap({
      console: r.out,
      overrides: [overrideWithValue(pluginPlatformProvider, memoryPlatform())],
    });
    expect(r.lines[0]).toBe('initializing [sb plugin bootstrap]');
    expect(r.lines).toContainEqual(expect.stringMatching(/^\[sb plugin bootstrap\] initialized in \d+ms$/));
    expect(r.lines.at(-1)).toMatch(/^bootstrap took \d+ms$/);
    expect(container.read(environmentProvider)).toBe('prod');
    expect(container.read(appEnvironmentProvider)).toBe('prod');
  });

  it('a failing step logs its error line and ends start-up', async () => {
    const r = recorder();
    await expect(
      AppBootstrap.lazyBootstrap({
        console: r.out,
        overrides: [overrideWithValue(pluginPlatformProvider, memoryPlatform({ external: null }))],
      }),
    ).rejects.toThrow('external storage');
    expect(r.lines.at(-1)).toMatch(/^\[sb plugin bootstrap\] error: Error: .*external storage/);
    expect(r.lines.some((l) => l.startsWith('bootstrap took'))).toBe(false);
    expect(r.errors).toHaveLength(1);
  });

  it('_safeInit turns a time-out into nothing after its error line', async () => {
    const r = recorder();
    const v = await AppBootstrap._safeInit('active profile', () => new Promise(() => undefined), 20, r.out);
    expect(v).toBeUndefined();
    expect(r.lines).toEqual([
      'initializing [active profile]',
      expect.stringMatching(/^\[active profile\] error: /),
    ]);
  });
});
