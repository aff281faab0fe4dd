/**
 * The enums of the tunnel options and the optional range type of the TLS and WARP
 * tricks. A member's name is its stored form where an option stores by name; a key
 * text, where the enum has one, is what an option stores by key and what the option
 * document writes.
 */
import { withTextForm } from '../../core/utils/text';

export interface OptionEnum<M extends string> {
  readonly values: readonly M[];
  /** The member's key text (its name where the enum has no keys). */
  key(member: M): string;
  /** The first of `candidates` whose key text equals `text`; throws when none does. */
  fromKey(text: string, candidates?: readonly M[]): M;
  /** The member of that name; throws when none is. */
  fromName(text: string): M;
}

function optionEnum<const M extends string>(name: string, keys: Record<M, string>): OptionEnum<M> {
  const values = Object.keys(keys) as M[];
  return {
    values,
    key: (m) => keys[m],
    fromKey(text, candidates = values) {
      const m = candidates.find((c) => keys[c] === text);
      if (m === undefined) throw new Error(`no ${name} with key [${text}]`);
      return m;
    },
    fromName(text) {
      const m = values.find((v) => v === text);
      if (m === undefined) throw new Error(`no ${name} named [${text}]`);
      return m;
    },
  };
}

const named = <const M extends string>(members: readonly M[]) =>
  Object.fromEntries(members.map((m) => [m, m])) as unknown as Record<M, string>;

export type ServiceMode = 'proxy' | 'systemProxy' | 'tun' | 'tunService';
export const ServiceMode = {
  ...optionEnum<ServiceMode>('ServiceMode', {
    proxy: 'proxy',
    systemProxy: 'system-proxy',
    tun: 'vpn',
    tunService: 'vpn-service',
  }),
  /** The modes a user can pick. */
  choices: ['proxy', 'tun'] as readonly ServiceMode[],
};

/** The tunnel's routing region (not the app's selectable region). */
export type Region = 'ir' | 'cn' | 'ru' | 'af' | 'other';
export const Region = optionEnum<Region>('Region', named(['ir', 'cn', 'ru', 'af', 'other']));

export type IPv6Mode = 'disable' | 'enable' | 'prefer' | 'only';
export const IPv6Mode = optionEnum<IPv6Mode>('IPv6Mode', {
  disable: 'ipv4_only',
  enable: 'prefer_ipv4',
  prefer: 'prefer_ipv6',
  only: 'ipv6_only',
});

export type DomainStrategy = 'auto' | 'preferIpv6' | 'preferIpv4' | 'ipv4Only' | 'ipv6Only';
export const DomainStrategy = optionEnum<DomainStrategy>('DomainStrategy', {
  auto: '',
  preferIpv6: 'prefer_ipv6',
  preferIpv4: 'prefer_ipv4',
  ipv4Only: 'ipv4_only',
  ipv6Only: 'ipv6_only',
});

export type TunImplementation = 'mixed' | 'system' | 'gvisor';
export const TunImplementation = optionEnum<TunImplementation>(
  'TunImplementation',
  named(['mixed', 'system', 'gvisor']),
);

export type MuxProtocol = 'h2mux' | 'smux' | 'yamux';
export const MuxProtocol = optionEnum<MuxProtocol>('MuxProtocol', named(['h2mux', 'smux', 'yamux']));

export type WarpDetourMode = 'proxyOverWarp' | 'warpOverProxy';
export const WarpDetourMode = optionEnum<WarpDetourMode>('WarpDetourMode', {
  proxyOverWarp: 'proxy_over_warp',
  warpOverProxy: 'warp_over_proxy',
});

/** The tunnel core's own log level (not the plugin's logging levels). */
export type LogLevel = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal' | 'panic';
export const LogLevel = optionEnum<LogLevel>(
  'LogLevel',
  named(['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'panic']),
);

export type RuleNetwork = 'tcpAndUdp' | 'tcp' | 'udp';
export const RuleNetwork = optionEnum<RuleNetwork>('RuleNetwork', { tcpAndUdp: '', tcp: 'tcp', udp: 'udp' });

export type RuleOutbound = 'proxy' | 'bypass' | 'block';
export const RuleOutbound = optionEnum<RuleOutbound>('RuleOutbound', named(['proxy', 'bypass', 'block']));

// ---------------------------------------------------------------------------

/** A pair of optional bounds, written "min-max", "min" or "". */
export interface OptionalRange {
  readonly min?: number;
  readonly max?: number;
}

function parseBound(part: string): number {
  const n = /^\d+$/.test(part) ? Number(part) : NaN;
  if (!Number.isSafeInteger(n)) throw new Error(`Invalid number: ${part}`);
  return n;
}

export const OptionalRange = {
  of(min?: number, max?: number): OptionalRange {
    const r: { min?: number; max?: number } = {};
    if (min !== undefined) r.min = min;
    if (max !== undefined) r.max = max;
    return withTextForm('OptionalRange', r, { min, max });
  },

  /** Reads the text form; throws on a bad number or more than two parts. */
  parse(text: string, allowEmpty = false): OptionalRange {
    const parts = text.split('-');
    if (parts.length === 1) {
      if (parts[0] === '' && allowEmpty) return OptionalRange.of();
      return OptionalRange.of(parseBound(parts[0]!));
    }
    if (parts.length === 2) return OptionalRange.of(parseBound(parts[0]!), parseBound(parts[1]!));
    throw new Error(`Invalid range: ${text}`);
  },

  format(r: OptionalRange): string {
    return [r.min, r.max].filter((b) => b !== undefined).join('-');
  },

  equals: (a: OptionalRange, b: OptionalRange): boolean => a.min === b.min && a.max === b.max,
};
