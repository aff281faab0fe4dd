/**
 * The tunnel options: one typed preference entry each, in the order of the option
 * document, and the document built from them.
 */
import { futureProvider, notifierProvider, type Listenable, type Ref } from '../../../core/model/providers';
import { Logger } from '../../../core/logger/logger';
import { stackOf, textOf } from '../../../core/utils/text';
import { PreferencesNotifier } from '../../../core/preferences/preferences_entry';
import { isPort, isUrl } from '../../../core/utils/validators';
import {
  DomainStrategy,
  IPv6Mode,
  LogLevel,
  MuxProtocol,
  OptionalRange,
  Region,
  ServiceMode,
  TunImplementation,
  WarpDetourMode,
  type OptionEnum,
} from '../../../singbox/model/option_enums';
import {
  SingboxRule,
  type SingboxConfigOption,
  type SingboxWarpOption,
} from '../../../singbox/model/singbox_config_option';

/** The public resolver behind both DNS defaults. */
export const PUBLIC_DNS_RESOLVER = '1.1.1.1';
/** The public connectivity check of the URL tests. */
export const CONNECTIVITY_CHECK_URL = 'http://cp.cloudflare.com/generate_204';

const notBlank = (v: string) => v.trim() !== '';
const port = (v: number) => isPort(String(v));

function byKey<M extends string>(key: string, defaultValue: M, e: OptionEnum<M>, candidates?: readonly M[]) {
  return PreferencesNotifier.create<M, string>(key, defaultValue, {
    mapFrom: (stored) => e.fromKey(stored, candidates),
    mapTo: (value) => e.key(value),
  });
}

function byName<M extends string>(key: string, defaultValue: M, e: OptionEnum<M>) {
  return PreferencesNotifier.create<M, string>(key, defaultValue, {
    mapFrom: (stored) => e.fromName(stored),
    mapTo: (value) => value,
  });
}

function rangeText(key: string, defaultValue: OptionalRange, allowEmpty: boolean) {
  return PreferencesNotifier.create<OptionalRange, string>(key, defaultValue, {
    mapFrom: (stored) => OptionalRange.parse(stored, allowEmpty),
    mapTo: OptionalRange.format,
  });
}

const bool = (key: string, defaultValue: boolean) => PreferencesNotifier.create<boolean>(key, defaultValue);
const int = (key: string, defaultValue: number, validator?: (v: number) => boolean) =>
  PreferencesNotifier.create<number>(key, defaultValue, validator ? { validator } : {});
const text = (key: string, defaultValue: string, validator?: (v: string) => boolean) =>
  PreferencesNotifier.create<string>(key, defaultValue, validator ? { validator } : {});

const secretLog = Logger.named('PreferencesEntry');

/** A credential: stored like any text entry, but its value never reaches the log. */
class SecretTextNotifier extends PreferencesNotifier<string> {
  override async update(value: string): Promise<void> {
    secretLog.debug(`updating preference [${this.key}](String) to [***]`);
    try {
      if (await this.entry.preferences.setString(this.key, value)) this.state = value;
    } catch (e) {
      secretLog.warning(`error updating preference[${this.key}]: ${textOf(e)}`, e, stackOf(e));
    }
  }
}

const secret = (key: string) => notifierProvider(`preference(${key})`, () => new SecretTextNotifier(key, ''));

function rulesFromStored(stored: string): SingboxRule[] {
  const list: unknown = JSON.parse(stored);
  if (!Array.isArray(list)) throw new Error('sing-box-rules is not a JSON list');
  return list.map(SingboxRule.fromJson);
}

const entries = {
  serviceMode: byKey<ServiceMode>('service-mode', 'tun', ServiceMode, ServiceMode.choices),
  region: byName<Region>('region', 'other', Region),
  blockAds: bool('block-ads', false),
  logLevel: byName<LogLevel>('log-level', 'warn', LogLevel),
  resolveDestination: bool('resolve-destination', false),
  ipv6Mode: byKey<IPv6Mode>('ipv6-mode', 'disable', IPv6Mode),
  remoteDnsAddress: text('remote-dns-address', `udp://${PUBLIC_DNS_RESOLVER}`, notBlank),
  remoteDnsDomainStrategy: byKey<DomainStrategy>('remote-dns-domain-strategy', 'auto', DomainStrategy),
  directDnsAddress: text('direct-dns-address', PUBLIC_DNS_RESOLVER, notBlank),
  directDnsDomainStrategy: byKey<DomainStrategy>('direct-dns-domain-strategy', 'auto', DomainStrategy),
  mixedPort: int('mixed-port', 12334, port),
  tproxyPort: int('tproxy-port', 12335, port),
  localDnsPort: int('local-dns-port', 16450, port),
  tunImplementation: byName<TunImplementation>('tun-implementation', 'mixed', TunImplementation),
  mtu: int('mtu', 9000),
  strictRoute: bool('strict-route', true),
  connectionTestUrl: text('connection-test-url', CONNECTIVITY_CHECK_URL, (v) => notBlank(v) && isUrl(v)),
  /** In milliseconds; stored as whole seconds. */
  urlTestInterval: PreferencesNotifier.create<number, number>('url-test-interval', 600_000, {
    mapFrom: (seconds) => seconds * 1000,
    mapTo: (ms) => Math.trunc(ms / 1000),
  }),
  enableClashApi: bool('enable-clash-api', true),
  clashApiPort: int('clash-api-port', 16756, port),
  bypassLan: bool('bypass-lan', false),
  allowConnectionFromLan: bool('allow-connection-from-lan', false),
  enableFakeDns: bool('enable-fake-dns', false),
  enableDnsRouting: bool('enable-dns-routing', true),
  independentDnsCache: bool('independent-dns-cache', true),
  enableMux: bool('enable-mux', false),
  muxPadding: bool('mux-padding', false),
  muxMaxStreams: int('mux-max-streams', 8, (v) => v >= 1),
  muxProtocol: byName<MuxProtocol>('mux-protocol', 'h2mux', MuxProtocol),
  enableTlsFragment: bool('enable-tls-fragment', false),
  tlsFragmentSize: rangeText('tls-fragment-size', OptionalRange.of(10, 30), false),
  tlsFragmentSleep: rangeText('tls-fragment-sleep', OptionalRange.of(2, 8), false),
  enableTlsMixedSniCase: bool('enable-tls-mixed-sni-case', false),
  enableTlsPadding: bool('enable-tls-padding', false),
  tlsPaddingSize: rangeText('tls-padding-size', OptionalRange.of(1, 1500), false),
  enableWarp: bool('enable-warp', false),
  warpDetourMode: byName<WarpDetourMode>('warp-detour-mode', 'proxyOverWarp', WarpDetourMode),
  warpWireguardConfig: secret('warp-wireguard-config'),
  warpLicenseKey: secret('warp-license-key'),
  warpAccountId: text('warp-account-id', ''),
  warpAccessToken: secret('warp-access-token'),
  warpCleanIp: text('warp-clean-ip', 'auto'),
  warpPort: int('warp-port', 0, port),
  warpNoise: rangeText('warp-noise', OptionalRange.of(1, 3), true),
  warpNoiseMode: text('warp-noise-mode', 'm6'),
  warpNoiseSize: rangeText('warp-noise-size', OptionalRange.of(10, 30), true),
  warpNoiseDelay: rangeText('warp-noise-delay', OptionalRange.of(10, 30), true),
  warp2WireguardConfig: secret('warp2-wireguard-config'),
  // The second license key has always been stored under this spelling.
  warp2LicenseKey: secret('warp2s-license-key'),
  warp2AccountId: text('warp2-account-id', ''),
  warp2AccessToken: secret('warp2-access-token'),
  singboxRules: PreferencesNotifier.create<readonly SingboxRule[], string>(
    'sing-box-rules',
    [SingboxRule.of()],
    {
      mapFrom: rulesFromStored,
      mapTo: (rules) => JSON.stringify(rules.map(SingboxRule.toJson)),
    },
  ),
};

type Entries = typeof entries;
type ValueOf<K extends keyof Entries> = Entries[K] extends { readonly __out?: () => infer S } ? S : never;

function buildDocument(ref: Ref): SingboxConfigOption {
  const w = <K extends keyof Entries>(k: K): ValueOf<K> => ref.watch(entries[k] as Listenable<ValueOf<K>>);
  const serviceMode = w('serviceMode');
  const warpShared = {
    enable: w('enableWarp'),
    mode: w('warpDetourMode'),
    cleanIp: w('warpCleanIp'),
    cleanPort: w('warpPort'),
    noise: w('warpNoise'),
    noiseSize: w('warpNoiseSize'),
    noiseDelay: w('warpNoiseDelay'),
    noiseMode: w('warpNoiseMode'),
  };
  const warp: SingboxWarpOption = {
    ...warpShared,
    wireguardConfig: w('warpWireguardConfig'),
    licenseKey: w('warpLicenseKey'),
    accountId: w('warpAccountId'),
    accessToken: w('warpAccessToken'),
  };
  const warp2: SingboxWarpOption = {
    ...warpShared,
    wireguardConfig: w('warp2WireguardConfig'),
    licenseKey: w('warp2LicenseKey'),
    accountId: w('warp2AccountId'),
    accessToken: w('warp2AccessToken'),
  };
  return {
    region: w('region'),
    blockAds: w('blockAds'),
    executeConfigAsIs: false,
    logLevel: w('logLevel'),
    resolveDestination: w('resolveDestination'),
    ipv6Mode: w('ipv6Mode'),
    remoteDnsAddress: w('remoteDnsAddress'),
    remoteDnsDomainStrategy: w('remoteDnsDomainStrategy'),
    directDnsAddress: w('directDnsAddress'),
    directDnsDomainStrategy: w('directDnsDomainStrategy'),
    mixedPort: w('mixedPort'),
    tproxyPort: w('tproxyPort'),
    localDnsPort: w('localDnsPort'),
    tunImplementation: w('tunImplementation'),
    mtu: w('mtu'),
    strictRoute: w('strictRoute'),
    connectionTestUrl: w('connectionTestUrl'),
    urlTestInterval: w('urlTestInterval'),
    enableClashApi: w('enableClashApi'),
    clashApiPort: w('clashApiPort'),
    enableTun: serviceMode === 'tun',
    enableTunService: serviceMode === 'tunService',
    setSystemProxy: serviceMode === 'systemProxy',
    bypassLan: w('bypassLan'),
    allowConnectionFromLan: w('allowConnectionFromLan'),
    enableFakeDns: w('enableFakeDns'),
    enableDnsRouting: w('enableDnsRouting'),
    independentDnsCache: w('independentDnsCache'),
    rules: w('singboxRules'),
    mux: {
      enable: w('enableMux'),
      padding: w('muxPadding'),
      maxStreams: w('muxMaxStreams'),
      protocol: w('muxProtocol'),
    },
    tlsTricks: {
      enableFragment: w('enableTlsFragment'),
      fragmentSize: w('tlsFragmentSize'),
      fragmentSleep: w('tlsFragmentSleep'),
      mixedSniCase: w('enableTlsMixedSniCase'),
      enablePadding: w('enableTlsPadding'),
      paddingSize: w('tlsPaddingSize'),
    },
    warp,
    warp2,
  };
}

/**
 * The tunnel options, each a kept-alive preference provider whose notifier's
 * `update` stores a new value, and `singboxConfigOptions`, the option document built
 * from all of them and rebuilt when any changes.
 */
export const ConfigOptions = {
  ...entries,
  singboxConfigOptions: futureProvider<SingboxConfigOption>(
    'ConfigOptions.singboxConfigOptions',
    async (ref) => buildDocument(ref),
  ),
};
