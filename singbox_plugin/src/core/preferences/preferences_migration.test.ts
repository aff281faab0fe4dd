import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggerController, type LogRecord } from '../logger/logger';
import type { StoredValue } from './key_value_store';
import { PreferencesMigration } from './preferences_migration';
import { inMemoryPreferencesOverrides, type InitialPreference } from './preferences_testing';
import { MemoryPreferencesBackend } from '../../platform/memory/memory_preferences';
import { TypedKeyValueStore } from './typed_store';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  LoggerController.preInit({ onLog: (r: LogRecord) => lines.push(`${r.loggerName}: ${r.message}`) });
});
afterEach(() => LoggerController.preInit());

function snapshot(store: TypedKeyValueStore): Record<string, StoredValue['value']> {
  return Object.fromEntries([...store.getKeys()].sort().map((k) => [k, store.get(k)!.value]));
}

async function migrated(initial: Record<string, InitialPreference>) {
  const { store } = inMemoryPreferencesOverrides(initial);
  await new PreferencesMigration(store).migrate();
  return snapshot(store);
}

describe('migration to version 1', () => {
  it.each([
    ['proxy', 'proxy'],
    ['system-proxy', 'system-proxy'],
    ['vpn', 'vpn'],
    ['systemProxy', 'system-proxy'],
    ['tun', 'vpn'],
    ['anything', 'vpn'],
  ])('service-mode %s becomes %s', async (from, to) => {
    expect(await migrated({ 'service-mode': from })).toEqual({ 'service-mode': to, preferences_version: 1 });
    expect(lines).toContain(`PreferencesVersion1Migration: changing service-mode from [${from}] to [${to}]`);
  });

  it.each([
    ['ipv4_only', 'ipv4_only'],
    ['prefer_ipv4', 'prefer_ipv4'],
    ['prefer_ipv6', 'prefer_ipv6'],
    ['ipv6_only', 'ipv6_only'],
    ['disable', 'ipv4_only'],
    ['enable', 'prefer_ipv4'],
    ['prefer', 'prefer_ipv6'],
    ['only', 'ipv6_only'],
    ['toString', 'ipv4_only'],
  ])('ipv6-mode %s becomes %s', async (from, to) => {
    expect(await migrated({ 'ipv6-mode': from, preferences_version: 0 })).toEqual({
      'ipv6-mode': to,
      preferences_version: 1,
    });
  });

  it.each([
    ['ipv4_only', 'ipv4_only'],
    ['prefer_ipv4', 'prefer_ipv4'],
    ['prefer_ipv6', 'prefer_ipv6'],
    ['ipv6_only', 'ipv6_only'],
    ['auto', ''],
    ['preferIpv6', 'prefer_ipv6'],
    ['preferIpv4', 'prefer_ipv4'],
    ['ipv4Only', 'ipv4_only'],
    ['ipv6Only', 'ipv6_only'],
    ['other', ''],
  ])('DNS domain strategies %s move to their new keys as %j', async (from, to) => {
    expect(
      await migrated({ 'remote-domain-dns-strategy': from, 'direct-domain-dns-strategy': from }),
    ).toEqual({
      'remote-dns-domain-strategy': to,
      'direct-dns-domain-strategy': to,
      preferences_version: 1,
    });
    expect(lines).toContain(
      `PreferencesVersion1Migration: changing [remote-domain-dns-strategy] = [${from}] to [remote-dns-domain-strategy] = [${to}]`,
    );
    expect(lines).toContain(
      `PreferencesVersion1Migration: changing [direct-domain-dns-strategy] = [${from}] to [direct-dns-domain-strategy] = [${to}]`,
    );
  });

  it('renames localDns-port and drops the unused keys', async () => {
    expect(
      await migrated({
        'localDns-port': 5353,
        'execute-config-as-is': true,
        'enable-tun': false,
        'set-system-proxy': true,
        cron_profiles_update: ['x'],
        'mixed-port': 2080,
      }),
    ).toEqual({ 'local-dns-port': 5353, 'mixed-port': 2080, preferences_version: 1 });
  });

  it('takes a fresh store to version 1 with the step lines and nothing else', async () => {
    expect(await migrated({})).toEqual({ preferences_version: 1 });
    expect(lines.slice(0, 2)).toEqual([
      'PreferencesMigration: migrating from v[0] to v[1]',
      'PreferencesMigration: step [0](v1)',
    ]);
    expect(lines.at(-1)).toMatch(/^PreferencesMigration: migration took \[\d+\]ms$/);
    expect(lines).toHaveLength(3);
  });

  it.each([
    [1, ['PreferencesMigration: already using the latest version (v1)']],
    [
      2,
      [
        'PreferencesMigration: migrating from v[2] to v[1]',
        expect.stringMatching(/migration took \[\d+\]ms$/),
      ],
    ],
  ])('at version %i runs no step', async (version, expected) => {
    const initial = { preferences_version: version, 'service-mode': 'tun', 'enable-tun': true };
    expect(await migrated(initial)).toEqual(initial);
    expect(lines).toEqual(expected);
  });

  it('skips values of another type under the migrated keys, leaving them stored', async () => {
    const initial = {
      'service-mode': 3,
      'ipv6-mode': true,
      'remote-domain-dns-strategy': ['auto'],
      'direct-domain-dns-strategy': 1.5,
      'localDns-port': '5353',
    };
    expect(await migrated({ ...initial, preferences_version: 'v0' })).toEqual({
      ...initial,
      preferences_version: 1,
    });
  });

  it('does not advance the version when a step fails, and runs it again next time', async () => {
    const backend = new MemoryPreferencesBackend([['service-mode', 'string:tun']]);
    let failing = true;
    const flaky = {
      ...backend,
      loadAll: () => backend.loadAll(),
      set: (k: string, t: string) => (failing ? Promise.reject(new Error('disk full')) : backend.set(k, t)),
      remove: (k: string) => backend.remove(k),
      clear: () => backend.clear(),
    };
    const store = await TypedKeyValueStore.load({ plain: flaky });
    await expect(new PreferencesMigration(store).migrate()).rejects.toThrow('disk full');
    expect(backend.texts.has('preferences_version')).toBe(false);

    failing = false;
    const again = await TypedKeyValueStore.load({ plain: flaky });
    await new PreferencesMigration(again).migrate();
    expect(backend.texts).toEqual(
      new Map([
        ['service-mode', 'string:vpn'],
        ['preferences_version', 'int:1'],
      ]),
    );
  });
});
