/**
 * The option document handed to the tunnel service before every start and restart,
 * and the routing rule it carries. Every key is always written, in a fixed order.
 */
import { deepEquals } from '../../core/utils/text';
import {
  DomainStrategy,
  IPv6Mode,
  OptionalRange,
  RuleNetwork,
  RuleOutbound,
  WarpDetourMode,
  type LogLevel,
  type MuxProtocol,
  type Region,
  type TunImplementation,
} from './option_enums';

export interface SingboxRule {
  readonly ruleSetUrl?: string;
  readonly domains?: string;
  readonly ip?: string;
  readonly port?: string;
  readonly protocol?: string;
  readonly network: RuleNetwork;
  readonly outbound: RuleOutbound;
}

const RULE_TEXTS = [
  ['ruleSetUrl', 'rule-set-url'],
  ['domains', 'domains'],
  ['ip', 'ip'],
  ['port', 'port'],
  ['protocol', 'protocol'],
] as const;

export const SingboxRule = {
  of(fields: Partial<SingboxRule> = {}): SingboxRule {
    return { network: 'tcpAndUdp', outbound: 'proxy', ...fields };
  },

  /** Texts may be absent or null; an unknown network or outbound key throws. */
  fromJson(json: unknown): SingboxRule {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error('a rule is a JSON object');
    const m = json as Record<string, unknown>;
    const rule: Record<string, unknown> = {};
    for (const [field, key] of RULE_TEXTS) {
      const v = m[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new Error(`rule "${key}" is not a text`);
      rule[field] = v;
    }
    const keyOf = (key: string): string | undefined => {
      const v = m[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new Error(`rule "${key}" is not a text`);
      return v;
    };
    const network = keyOf('network');
    const outbound = keyOf('outbound');
    rule['network'] = network === undefined ? 'tcpAndUdp' : RuleNetwork.fromKey(network);
    rule['outbound'] = outbound === undefined ? 'proxy' : RuleOutbound.fromKey(outbound);
    return rule as unknown as SingboxRule;
  },

  toJson(r: SingboxRule): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [field, key] of RULE_TEXTS) out[key] = r[field] ?? null;
    out['network'] = RuleNetwork.key(r.network);
    out['outbound'] = RuleOutbound.key(r.outbound);
    return out;
  },

  equals: (a: SingboxRule, b: SingboxRule): boolean =>
    deepEquals(SingboxRule.toJson(a), SingboxRule.toJson(b)),
};

export interface SingboxMuxOption {
  readonly enable: boolean;
  readonly padding: boolean;
  readonly maxStreams: number;
  readonly protocol: MuxProtocol;
}

export interface SingboxTlsTricks {
  readonly enableFragment: boolean;
  readonly fragmentSize: OptionalRange;
  readonly fragmentSleep: OptionalRange;
  readonly mixedSniCase: boolean;
  readonly enablePadding: boolean;
  readonly paddingSize: OptionalRange;
}

export interface SingboxWarpOption {
  readonly enable: boolean;
  readonly mode: WarpDetourMode;
  readonly wireguardConfig: string;
  readonly licenseKey: string;
  readonly accountId: string;
  readonly accessToken: string;
  readonly cleanIp: string;
  readonly cleanPort: number;
  readonly noise: OptionalRange;
  readonly noiseSize: OptionalRange;
  readonly noiseDelay: OptionalRange;
  readonly noiseMode: string;
}

export interface SingboxConfigOption {
  readonly region: Region;
  readonly blockAds: boolean;
  readonly executeConfigAsIs: boolean;
  readonly logLevel: LogLevel;
  readonly resolveDestination: boolean;
  readonly ipv6Mode: IPv6Mode;
  readonly remoteDnsAddress: string;
  readonly remoteDnsDomainStrategy: DomainStrategy;
  readonly directDnsAddress: string;
  readonly directDnsDomainStrategy: DomainStrategy;
  readonly mixedPort: number;
  readonly tproxyPort: number;
  readonly localDnsPort: number;
  readonly tunImplementation: TunImplementation;
  readonly mtu: number;
  readonly strictRoute: boolean;
  readonly connectionTestUrl: string;
  /** In milliseconds; the document writes whole seconds. */
  readonly urlTestInterval: number;
  readonly enableClashApi: boolean;
  readonly clashApiPort: number;
  readonly enableTun: boolean;
  readonly enableTunService: boolean;
  readonly setSystemProxy: boolean;
  readonly bypassLan: boolean;
  readonly allowConnectionFromLan: boolean;
  readonly enableFakeDns: boolean;
  readonly enableDnsRouting: boolean;
  readonly independentDnsCache: boolean;
  readonly rules: readonly SingboxRule[];
  readonly mux: SingboxMuxOption;
  readonly tlsTricks: SingboxTlsTricks;
  readonly warp: SingboxWarpOption;
  readonly warp2: SingboxWarpOption;
}

const range = OptionalRange.format;

function warpJson(w: SingboxWarpOption): Record<string, unknown> {
  return {
    enable: w.enable,
    mode: WarpDetourMode.key(w.mode),
    'wireguard-config': w.wireguardConfig,
    'license-key': w.licenseKey,
    'account-id': w.accountId,
    'access-token': w.accessToken,
    'clean-ip': w.cleanIp,
    'clean-port': w.cleanPort,
    noise: range(w.noise),
    'noise-size': range(w.noiseSize),
    'noise-delay': range(w.noiseDelay),
    'noise-mode': w.noiseMode,
  };
}

/** The WARP account's credentials: sent to the core, never logged. */
const WARP_SECRETS = ['wireguard-config', 'license-key', 'access-token'] as const;
const HIDDEN = '***';

export const SingboxConfigOption = {
  toJson(o: SingboxConfigOption): Record<string, unknown> {
    return {
      region: o.region,
      'block-ads': o.blockAds,
      'execute-config-as-is': o.executeConfigAsIs,
      'log-level': o.logLevel,
      'resolve-destination': o.resolveDestination,
      'ipv6-mode': IPv6Mode.key(o.ipv6Mode),
      'remote-dns-address': o.remoteDnsAddress,
      'remote-dns-domain-strategy': DomainStrategy.key(o.remoteDnsDomainStrategy),
      'direct-dns-address': o.directDnsAddress,
      'direct-dns-domain-strategy': DomainStrategy.key(o.directDnsDomainStrategy),
      'mixed-port': o.mixedPort,
      'tproxy-port': o.tproxyPort,
      'local-dns-port': o.localDnsPort,
      'tun-implementation': o.tunImplementation,
      mtu: o.mtu,
      'strict-route': o.strictRoute,
      'connection-test-url': o.connectionTestUrl,
      'url-test-interval': Math.trunc(o.urlTestInterval / 1000),
      'enable-clash-api': o.enableClashApi,
      'clash-api-port': o.clashApiPort,
      'enable-tun': o.enableTun,
      'enable-tun-service': o.enableTunService,
      'set-system-proxy': o.setSystemProxy,
      'bypass-lan': o.bypassLan,
      'allow-connection-from-lan': o.allowConnectionFromLan,
      'enable-fake-dns': o.enableFakeDns,
      'enable-dns-routing': o.enableDnsRouting,
      'independent-dns-cache': o.independentDnsCache,
      rules: o.rules.map(SingboxRule.toJson),
      mux: {
        enable: o.mux.enable,
        padding: o.mux.padding,
        'max-streams': o.mux.maxStreams,
        protocol: o.mux.protocol,
      },
      'tls-tricks': {
        'enable-fragment': o.tlsTricks.enableFragment,
        'fragment-size': range(o.tlsTricks.fragmentSize),
        'fragment-sleep': range(o.tlsTricks.fragmentSleep),
        'mixed-sni-case': o.tlsTricks.mixedSniCase,
        'enable-padding': o.tlsTricks.enablePadding,
        'padding-size': range(o.tlsTricks.paddingSize),
      },
      warp: warpJson(o.warp),
      warp2: warpJson(o.warp2),
    };
  },

  /** The document indented by two spaces for the log, with the WARP credentials hidden when set. */
  format(o: SingboxConfigOption): string {
    const json = SingboxConfigOption.toJson(o);
    for (const part of ['warp', 'warp2'] as const) {
      const w = json[part] as Record<string, unknown>;
      for (const key of WARP_SECRETS) if (w[key] !== '') w[key] = HIDDEN;
    }
    return JSON.stringify(json, null, 2);
  },

  equals: (a: SingboxConfigOption, b: SingboxConfigOption): boolean =>
    deepEquals(SingboxConfigOption.toJson(a), SingboxConfigOption.toJson(b)),
};
