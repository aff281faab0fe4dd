import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConsolePrinter, LoggerController } from '../../../core/logger/logger';
import { ProviderContainer, type NotifierProvider } from '../../../core/model/providers';
import {
  inMemoryPreferencesOverrides,
  type InitialPreference,
} from '../../../core/preferences/preferences_testing';
import type { PreferencesNotifier } from '../../../core/preferences/preferences_entry';
import { sharedPreferencesProvider } from '../../../core/preferences/shared_preferences';
import { MemoryFileSystem } from '../../../platform/memory/memory_platform';
import { PlatformSingboxService } from '../../../singbox/service/singbox_service';
import { TunnelStandIn } from '../../../platform/web/tunnel_stand_in';
import { OptionalRange } from '../../../singbox/model/option_enums';
import { SingboxConfigOption, SingboxRule } from '../../../singbox/model/singbox_config_option';
import { ConfigOptions } from './config_options';
import { ConfigOptionRepositoryImpl, configOptionRepositoryProvider } from './config_option_repository';
import defaults from './option_document.defaults.json';
import changed from './option_document.changed.json';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  const push = (l: string) => lines.push(l);
  LoggerController.preInit(new ConsolePrinter({ log: push, warn: push, error: push }));
});
afterEach(() => LoggerController.preInit());

async function setUp(initial: Record<string, InitialPreference> = {}) {
  const prefs = inMemoryPreferencesOverrides(initial);
  const container = new ProviderContainer({ overrides: prefs.overrides });
  await container.read(sharedPreferencesProvider.future);
  const document = async () =>
    SingboxConfigOption.toJson(await container.read(ConfigOptions.singboxConfigOptions.future));
  return { container, store: prefs.store, document };
}

type Entry<T> = NotifierProvider<PreferencesNotifier<T, unknown>, T>;
const entry = <T>(p: unknown) => p as Entry<T>;

/** Compact JSON compares values and key order at once. */
const sameJson = (a: unknown, b: unknown) => expect(JSON.stringify(a)).toBe(JSON.stringify(b));

describe('option document', () => {
  it('is built from the defaults when nothing is stored', async () => {
    const { document } = await setUp();
    sameJson(await document(), defaults);
  });

  it("follows stored and updated options, the second WARP part sharing the first one's switches", async () => {
    const { container, document } = await setUp({
      'service-mode': 'proxy',
      region: 'cn',
      'ipv6-mode': 'prefer_ipv6',
      'remote-dns-domain-strategy': 'prefer_ipv4',
      'url-test-interval': 300,
      'tls-padding-size': '100',
      'warp-noise': '',
      'enable-warp': true,
      'warp-license-key': 'WL-one',
      'warp2s-license-key': 'WL-two',
      'sing-box-rules': JSON.stringify([
        { domains: 'domain:api.example.org', network: 'tcp', outbound: 'bypass' },
        { ip: '10.0.0.0/8', outbound: 'block' },
      ]),
    });
    sameJson(await document(), { ...changed, 'mixed-port': 12334, 'bypass-lan': false });
    await container.read(ConfigOptions.mixedPort.notifier).update(2080);
    await container.read(ConfigOptions.bypassLan.notifier).update(true);
    sameJson(await document(), changed);
  });

  it('is handed to the tunnel service as compact JSON', async () => {
    const { container } = await setUp();
    const standIn = new TunnelStandIn(new MemoryFileSystem());
    const option = await container.read(ConfigOptions.singboxConfigOptions.future);
    await new PlatformSingboxService(standIn).changeOptions(option)();
    sameJson(standIn.lastOptions, defaults);
  });

  it('keeps the WARP credentials out of its log form', async () => {
    const { container } = await setUp({
      'warp-wireguard-config': '[Interface]\nPrivateKey = wg-private',
      'warp-license-key': 'lic-1',
      'warp-access-token': 'tok-1',
      'warp2-wireguard-config': 'wg-2',
      'warp2s-license-key': 'lic-2',
      'warp2-access-token': 'tok-2',
      'warp2-account-id': 'acc-2',
    });
    const text = SingboxConfigOption.format(await container.read(ConfigOptions.singboxConfigOptions.future));
    for (const secret of ['wg-private', 'lic-1', 'tok-1', 'wg-2', 'lic-2', 'tok-2'])
      expect(text).not.toContain(secret);
    expect(text).toContain('"account-id": "acc-2"');
    expect(text).toContain('\n  "block-ads": false,');
  });
});

describe('stored forms', () => {
  it.each<[string, unknown, unknown, string]>([
    ['serviceMode', 'proxy', 'proxy', 'string'],
    ['serviceMode', 'tun', 'vpn', 'string'],
    ['ipv6Mode', 'prefer', 'prefer_ipv6', 'string'],
    ['remoteDnsDomainStrategy', 'auto', '', 'string'],
    ['directDnsDomainStrategy', 'ipv4Only', 'ipv4_only', 'string'],
    ['region', 'cn', 'cn', 'string'],
    ['logLevel', 'debug', 'debug', 'string'],
    ['warpDetourMode', 'warpOverProxy', 'warpOverProxy', 'string'],
    ['tlsPaddingSize', OptionalRange.of(5), '5', 'string'],
    ['warpNoise', OptionalRange.of(), '', 'string'],
    ['tlsFragmentSleep', OptionalRange.of(3, 9), '3-9', 'string'],
    ['urlTestInterval', 90_500, 90, 'int'],
    ['mixedPort', 2080, 2080, 'int'],
    ['enableMux', true, true, 'bool'],
    ['warp2LicenseKey', 'k', 'k', 'string'],
    [
      'singboxRules',
      [SingboxRule.of({ port: '443', network: 'udp' })],
      '[{"rule-set-url":null,"domains":null,"ip":null,"port":"443","protocol":null,"network":"udp","outbound":"proxy"}]',
      'string',
    ],
  ])('%s %j is stored as %j', async (name, value, stored, type) => {
    const { container, store } = await setUp();
    const p = entry<unknown>(ConfigOptions[name as keyof typeof ConfigOptions]);
    await container.read(p.notifier).update(value);
    const keys = [...store.getKeys()];
    expect(keys).toHaveLength(1);
    expect(store.get(keys[0]!)).toEqual({ type, value: stored });
    expect(container.read(p)).toEqual(value);
  });

  it.each<[string, string, InitialPreference, unknown]>([
    ['serviceMode', 'service-mode', 'proxy', 'proxy'],
    ['serviceMode', 'service-mode', 'vpn', 'tun'],
    ['serviceMode', 'service-mode', 'system-proxy', 'tun'],
    ['serviceMode', 'service-mode', 'vpn-service', 'tun'],
    ['ipv6Mode', 'ipv6-mode', 'prefer_ipv4', 'enable'],
    ['ipv6Mode', 'ipv6-mode', 'enable', 'disable'],
    ['region', 'region', 'CN', 'other'],
    ['logLevel', 'log-level', 'verbose', 'warn'],
    ['tlsFragmentSize', 'tls-fragment-size', '', { min: 10, max: 30 }],
    ['tlsFragmentSize', 'tls-fragment-size', '1-2-3', { min: 10, max: 30 }],
    ['warpNoise', 'warp-noise', '', {}],
    ['tlsPaddingSize', 'tls-padding-size', '7', { min: 7 }],
    ['urlTestInterval', 'url-test-interval', 45, 45_000],
    ['mixedPort', 'mixed-port', 0, 12334],
    ['mixedPort', 'mixed-port', '2080', 12334],
    ['enableMux', 'enable-mux', 1, false],
    ['remoteDnsAddress', 'remote-dns-address', ' ', 'udp://1.1.1.1'],
    ['singboxRules', 'sing-box-rules', '[{"network":"tcp"}]', [SingboxRule.of({ network: 'tcp' })]],
    ['singboxRules', 'sing-box-rules', '[{"network":"icmp"}]', [SingboxRule.of()]],
    ['singboxRules', 'sing-box-rules', '[{"port":443}]', [SingboxRule.of()]],
    ['singboxRules', 'sing-box-rules', '{"network":"tcp"}', [SingboxRule.of()]],
  ])('%s stored as %j reads %j', async (name, key, stored, value) => {
    const { container, store } = await setUp({ [key]: stored });
    const read = container.read(entry<unknown>(ConfigOptions[name as keyof typeof ConfigOptions]));
    expect(typeof read === 'object' ? JSON.parse(JSON.stringify(read)) : read).toEqual(
      typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value,
    );
    expect(store.get(key)?.value).toEqual(stored);
  });

  it('warns when a stored text names no choice or range', async () => {
    const { container } = await setUp({ 'service-mode': 'system-proxy', 'tls-fragment-size': '1-2-3' });
    container.read(ConfigOptions.serviceMode);
    container.read(ConfigOptions.tlsFragmentSize);
    expect(lines.filter((l) => l.includes('[WARNING]')).join('\n')).toMatch(
      /error getting preference\[service-mode\][\s\S]*error getting preference\[tls-fragment-size\]: .*Invalid range: 1-2-3/,
    );
  });
});

describe('validators', () => {
  it.each<[string, unknown, boolean]>([
    ['mixedPort', 0, false],
    ['mixedPort', 1, true],
    ['tproxyPort', 65535, true],
    ['localDnsPort', 65536, false],
    ['clashApiPort', -80, false],
    ['clashApiPort', 80.5, false],
    ['warpPort', 0, false],
    ['warpPort', 2408, true],
    ['muxMaxStreams', 0, false],
    ['muxMaxStreams', 1, true],
    ['remoteDnsAddress', '  ', false],
    ['directDnsAddress', '', false],
    ['directDnsAddress', '223.5.5.5', true],
    ['connectionTestUrl', 'https://www.example.com/generate_204', true],
    ['connectionTestUrl', 'not a url', false],
    ['connectionTestUrl', 'http://192.168.1.1/generate_204', false],
    ['connectionTestUrl', ' ', false],
  ])('%s update to %j accepted: %s', async (name, value, accepted) => {
    const { container } = await setUp();
    const p = entry<unknown>(ConfigOptions[name as keyof typeof ConfigOptions]);
    const before = container.read(p);
    await container.read(p.notifier).update(value);
    expect(container.read(p)).toEqual(accepted ? value : before);
  });
});

describe('WARP credentials', () => {
  it.each([
    ['warpWireguardConfig', 'warp-wireguard-config'],
    ['warpLicenseKey', 'warp-license-key'],
    ['warpAccessToken', 'warp-access-token'],
    ['warp2WireguardConfig', 'warp2-wireguard-config'],
    ['warp2LicenseKey', 'warp2s-license-key'],
    ['warp2AccessToken', 'warp2-access-token'],
  ])('%s is stored under %s without its value reaching the log', async (name, key) => {
    const { container, store } = await setUp();
    const p = entry<string>(ConfigOptions[name as keyof typeof ConfigOptions]);
    expect(container.read(p)).toBe('');
    await container.read(p.notifier).update('very-secret-value');
    expect(container.read(p)).toBe('very-secret-value');
    expect(store.get(key)).toEqual({ type: 'string', value: 'very-secret-value' });
    expect(lines.join('\n')).not.toContain('very-secret-value');
    expect(lines).toContainEqual(expect.stringContaining(`updating preference [${key}](String) to [***]`));
  });
});

describe('option repository', () => {
  it('gives the current document once the store is loaded', async () => {
    const { container } = await setUp({ region: 'ru' });
    const r = await container.read(configOptionRepositoryProvider).getFullSingboxConfigOption()();
    expect(r._unsafeUnwrap().region).toBe('ru');
  });

  it('turns a failing read into an unexpected failure', async () => {
    const boom = new Error('store gone');
    const r = await new ConfigOptionRepositoryImpl(async () => {
      throw boom;
    }).getFullSingboxConfigOption()();
    expect(String(r._unsafeUnwrapErr())).toMatch(
      /^ConfigOptionFailure\.unexpected\(error: Error: store gone, stackTrace: /,
    );
  });
});
