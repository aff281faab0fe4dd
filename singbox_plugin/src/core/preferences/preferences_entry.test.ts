import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggerController, type LogRecord } from '../logger/logger';
import { ProviderContainer, overrideWithValue } from '../model/providers';
import { environmentProvider, type Environment } from '../app_info/app_info';
import { Preferences, PreferencesEntry, PreferencesNotifier } from './preferences_entry';
import { inMemoryPreferencesOverrides, type InitialPreference } from './preferences_testing';
import { debugModeNotifierProvider } from './debug_mode';
import { MemoryPreferencesBackend } from '../../platform/memory/memory_preferences';
import { preferencesBackendsProvider } from './shared_preferences';

let records: LogRecord[] = [];
beforeEach(() => {
  records = [];
  LoggerController.preInit({ onLog: (r) => records.push(r) });
});
afterEach(() => LoggerController.preInit());
const warnings = () => records.filter((r) => r.level.name === 'Warning').map((r) => r.message);

type Mode = 'vpn' | 'proxy';
const modeFrom = (name: string): Mode => {
  if (name === 'vpn' || name === 'proxy') return name;
  throw new RangeError(`no mode named ${name}`);
};

describe('reading an entry', () => {
  it.each<[string, InitialPreference | undefined, unknown, string | undefined]>([
    ['absent', undefined, 2080, undefined],
    ['stored', 7890, 7890, undefined],
    ['of the wrong type', true, 2080, 'error getting preference[port]: '],
    [
      'a double under an int key',
      { type: 'double', value: 7890.5 },
      2080,
      'error getting preference[port]: ',
    ],
    ['refused by the validator', 0, 2080, undefined],
  ])('a port %s', (_, stored, expected, warning) => {
    const prefs = inMemoryPreferencesOverrides(stored === undefined ? {} : { port: stored });
    const before = new Map(prefs.backend.texts);
    const entry = new PreferencesEntry(prefs.store, 'port', 2080, { validator: (p) => p > 0 && p < 65536 });
    expect(entry.read()).toBe(expected);
    expect(warnings().map((w) => w.slice(0, warning?.length ?? 0))).toEqual(warning ? [warning] : []);
    expect(prefs.backend.texts).toEqual(before); // a bad value stays stored, nothing is written back
  });

  it.each<[InitialPreference, Mode, number]>([
    ['proxy', 'proxy', 0],
    ['tunnel', 'vpn', 1],
    [3, 'vpn', 1],
  ])('maps the stored %j through mapFrom', (stored, expected, warned) => {
    const prefs = inMemoryPreferencesOverrides({ mode: stored });
    const entry = new PreferencesEntry<Mode, string>(prefs.store, 'mode', 'vpn', {
      mapFrom: modeFrom,
      mapTo: (m) => m,
    });
    expect(entry.read()).toBe(expected);
    expect(warnings()).toHaveLength(warned);
  });

  it('logs each read with the key and the type name', () => {
    const prefs = inMemoryPreferencesOverrides();
    new PreferencesEntry(prefs.store, 'hosts', ['a']).read();
    new PreferencesEntry(prefs.store, 'ratio', 0, { storedType: 'double', typeName: 'double' }).read();
    expect(records.map((r) => `${r.loggerName}: ${r.message}`)).toEqual([
      'PreferencesEntry: getting persisted preference [hosts](List<String>)',
      'PreferencesEntry: getting persisted preference [ratio](double)',
    ]);
  });
});

describe('writing through a notifier', () => {
  const port = PreferencesNotifier.create('mixed-port', 2080, { validator: (p) => p > 0 && p < 65536 });

  function setUp(initial: Record<string, InitialPreference> = {}) {
    const prefs = inMemoryPreferencesOverrides(initial);
    return { prefs, container: new ProviderContainer({ overrides: prefs.overrides }) };
  }

  it('stores an accepted value, then changes the state', async () => {
    const { prefs, container } = setUp({ 'mixed-port': 1080 });
    expect(container.read(port)).toBe(1080);
    await container.read(port.notifier).update(7890);
    expect(container.read(port)).toBe(7890);
    expect(prefs.backend.texts.get('mixed-port')).toBe('int:7890');
    expect(records.map((r) => r.message)).toContain('updating preference [mixed-port](int) to [7890]');
  });

  it('keeps state and stored value when the validator refuses', async () => {
    const { prefs, container } = setUp({ 'mixed-port': 1080 });
    const notifier = container.read(port.notifier);
    expect(await notifier.entry.write(0)).toBe(false);
    await notifier.update(0);
    expect(container.read(port)).toBe(1080);
    expect(prefs.backend.texts.get('mixed-port')).toBe('int:1080');
    expect(warnings()).toEqual([
      'invalid value [0] for preference [mixed-port](int)',
      'invalid value [0] for preference [mixed-port](int)',
    ]);
  });

  it('refuses a fraction for a whole-number entry, keeping state and stored value', async () => {
    const { prefs, container } = setUp({ 'mixed-port': 1080 });
    await container.read(port.notifier).update(1080.5);
    expect(container.read(port)).toBe(1080);
    expect(prefs.backend.texts.get('mixed-port')).toBe('int:1080');
    expect(warnings()).toEqual(['error updating preference[mixed-port]: TypeError: not an integer: 1080.5']);
  });

  it('refuses a mapped value the store has no setter for', async () => {
    const { prefs, container } = setUp();
    const odd = PreferencesNotifier.create<string, unknown>('odd', 'a', {
      mapTo: (v) => ({ v }),
      mapFrom: String,
    });
    await container.read(odd.notifier).update('b');
    expect(container.read(odd)).toBe('a');
    expect(prefs.store.containsKey('odd')).toBe(false);
    expect(warnings()).toEqual(['error updating preference[odd]: FormatException: Invalid Type']);
  });

  it('stores a mapped value with the setter of its type', async () => {
    const { prefs, container } = setUp();
    const interval = PreferencesNotifier.create<number, number>('interval', 600_000, {
      mapFrom: (s) => s * 1000,
      mapTo: (ms) => ms / 1000,
    });
    const hosts = PreferencesNotifier.create<Set<string>, readonly string[]>('hosts', new Set(), {
      mapFrom: (l) => new Set(l),
      mapTo: (s) => [...s],
    });
    await container.read(interval.notifier).update(30_000);
    await container.read(hosts.notifier).update(new Set(['a', 'b']));
    expect(prefs.backend.texts.get('interval')).toBe('int:30');
    expect(prefs.backend.texts.get('hosts')).toBe('stringList:["a","b"]');
  });

  it('fails to build before the store is loaded', () => {
    const container = new ProviderContainer({
      overrides: [overrideWithValue(preferencesBackendsProvider, { plain: new MemoryPreferencesBackend() })],
    });
    expect(() => container.read(Preferences.startedByUser)).toThrow();
  });

  it.each([
    [Preferences.disableMemoryLimit, false],
    [Preferences.startedByUser, false],
    [Preferences.markNewProfileActive, true],
  ])('general setting %s defaults to %s', (p, expected) => {
    expect(setUp().container.read(p)).toBe(expected);
  });
});

describe('debug mode', () => {
  it.each<[Environment, boolean | undefined, boolean]>([
    ['dev', undefined, true],
    ['prod', undefined, false],
    ['dev', false, false],
    ['prod', true, true],
  ])('in %s with %s stored is %s', (env, stored, expected) => {
    const prefs = inMemoryPreferencesOverrides(stored === undefined ? {} : { debug_mode: stored });
    const container = new ProviderContainer({
      overrides: [...prefs.overrides, overrideWithValue(environmentProvider, env)],
    });
    expect(container.read(debugModeNotifierProvider)).toBe(expected);
  });
});
