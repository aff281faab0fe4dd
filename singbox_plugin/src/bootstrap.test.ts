import { afterEach, describe, expect, it } from 'vitest';
import { ConsolePrinter, LoggerController } from './core/logger/logger';
import { ProviderContainer, overrideWithValue } from './core/model/providers';
import { AppInfoEntity, Release, environmentProvider, type Environment } from './core/app_info/app_info';
import { pluginPlatformProvider } from './core/platform/plugin_platform_provider';
import { memoryPlatform } from './platform/memory/memory_platform';
import { inMemoryPreferencesOverrides } from './core/preferences/preferences_testing';
import { _safeInit, lazyBootstrap } from './bootstrap';

function capture() {
  const lines: string[] = [];
  const push = (l: string) => lines.push(l);
  const printer = new ConsolePrinter({ log: push, warn: push, error: push });
  const original = LoggerController.preInit;
  LoggerController.preInit = () => original.call(LoggerController, printer);
  return { lines, restore: () => (LoggerController.preInit = original) };
}

function container(env?: Environment, platform = memoryPlatform()) {
  return new ProviderContainer({
    overrides: [
      overrideWithValue(pluginPlatformProvider, platform),
      ...(env ? [overrideWithValue(environmentProvider, env)] : []),
    ],
  });
}

let restore = () => {};
afterEach(() => restore());

describe('plugin start-up', () => {
  it('fails in "app info" without the environment override, after that step\'s error line', async () => {
    const cap = capture();
    restore = cap.restore;
    await expect(lazyBootstrap(container())).rejects.toThrow('override environmentProvider');
    expect(cap.lines.some((l) => l.endsWith('[bootstrap] [app info] error initializing'))).toBe(true);
    expect(cap.lines.some((l) => l.includes('sb plugin bootstrap took'))).toBe(false);
  });

  it('with debug mode off, drops the debug lines from "logger controller" on but keeps banner and final line', async () => {
    const cap = capture();
    restore = cap.restore;
    const platform = memoryPlatform({
      packageInfo: { version: '2.3.4', buildNumber: '77' },
      osVersion: '14',
    });
    platform.fs.files.set('/external/app.log', 'old run');
    platform.fs.files.set('/external/box.log', 'old core');
    await lazyBootstrap(container('prod', platform));
    const text = cap.lines.join('\n');
    expect(text).toContain('[bootstrap] [directories] initialized in');
    expect(text).not.toContain('[logger controller] initialized in');
    expect(text).toContain('Quorvane v2.3.4 (77) [prod]\ngeneral release\nandroid [14]');
    expect(cap.lines.at(-1)).toMatch(/\[INFO\] {5}\[bootstrap\] sb plugin bootstrap took \[\d+ms\]$/);
    expect(platform.fs.files.get('/external/box.log')).toBe('');
    expect(platform.fs.files.get('/external/app.log')).not.toContain('old run');
  });

  it('"active profile" gives nothing after 1000 ms and logs its error line', async () => {
    const cap = capture();
    restore = cap.restore;
    LoggerController.preInit();
    const r = await _safeInit(() => new Promise(() => undefined));
    expect(r).toBeUndefined();
    expect(cap.lines.join('\n')).toMatch(
      /initializing \[active profile\][\s\S]*\[active profile\] error initializing/,
    );
  }, 3000);
});

describe('plugin start-up over damaged preferences', () => {
  it('starts with a value of the wrong type under every key it reads, and keeps every key', async () => {
    const damaged = {
      preferences_version: 'one',
      debug_mode: 'yes',
      'service-mode': 1,
      'ipv6-mode': false,
      'remote-domain-dns-strategy': 2,
      'direct-domain-dns-strategy': ['x'],
      'localDns-port': 'port',
      haptic_feedback: 7,
    };
    restore = capture().restore;
    const prefs = inMemoryPreferencesOverrides(damaged);
    const container = new ProviderContainer({
      overrides: [
        ...prefs.overrides,
        overrideWithValue(pluginPlatformProvider, memoryPlatform()),
        overrideWithValue(environmentProvider, 'prod'),
      ],
    });
    await expect(lazyBootstrap(container)).resolves.toBeUndefined();
    const stored = Object.fromEntries([...prefs.store.getKeys()].map((k) => [k, prefs.store.get(k)!.value]));
    expect(stored).toEqual({ ...damaged, preferences_version: 1 });
  });
});

describe('app information', () => {
  it('reads the release setting, defaulting to general', () => {
    expect(Release.read('')).toBe(Release.general);
    expect(Release.read('google-play')).toBe(Release.googlePlay);
    expect(Release.read('other')).toBe(Release.general);
  });

  it('gives the user agent', () => {
    const info: AppInfoEntity = {
      name: 'Q',
      packageName: 'p',
      version: '1.2.3',
      buildNumber: '4',
      release: Release.general,
      operatingSystem: 'android',
      operatingSystemVersion: '14',
      environment: 'prod',
    };
    expect(AppInfoEntity.userAgent(info)).toBe('VantorNext/1.2.3 (android) like ClashMeta v2ray sing-box');
  });
});
