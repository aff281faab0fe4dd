/** The core's active outbound groups, as the active-groups channel reports them. */
import { z } from 'zod/mini';
import { OUTBOUND_TYPES } from '../../platform/outbound_types';
import { withTextForm } from '../../core/utils/text';

/** Outbound kinds in their fixed order; `unknown` stands for anything else. */
export const PROXY_TYPES = [...OUTBOUND_TYPES, 'warp', 'unknown'] as const;
export type ProxyType = (typeof PROXY_TYPES)[number];

const LABELS: Record<ProxyType, string> = {
  direct: 'Direct',
  block: 'Block',
  dns: 'DNS',
  socks: 'SOCKS',
  http: 'HTTP',
  shadowsocks: 'Shadowsocks',
  vmess: 'VMess',
  trojan: 'Trojan',
  naive: 'Naive',
  wireguard: 'WireGuard',
  hysteria: 'Hysteria',
  tor: 'Tor',
  ssh: 'SSH',
  shadowtls: 'ShadowTLS',
  shadowsocksr: 'ShadowsocksR',
  vless: 'VLESS',
  tuic: 'TUIC',
  hysteria2: 'Hysteria2',
  selector: 'Selector',
  urltest: 'URLTest',
  warp: 'Warp',
  unknown: 'Unknown',
};

export const ProxyType = {
  values: PROXY_TYPES,
  label: (type: ProxyType): string => LABELS[type],
  /** The member named by the lower-cased text; `unknown` for anything else, a missing type included. */
  fromWire(value: unknown): ProxyType {
    if (typeof value !== 'string') return 'unknown';
    const lower = value.toLowerCase();
    return PROXY_TYPES.find((t) => t === lower) ?? 'unknown';
  },
};

export interface SingboxOutboundGroupItem {
  readonly tag: string;
  readonly type: ProxyType;
  /** The last URL-test delay in milliseconds. */
  readonly urlTestDelay: number;
}

export interface SingboxOutboundGroup {
  readonly tag: string;
  readonly type: ProxyType;
  /** The tag of the selected outbound. */
  readonly selected: string;
  readonly items: readonly SingboxOutboundGroupItem[];
}

const wireType = z.pipe(z.optional(z.unknown()), z.transform(ProxyType.fromWire));

const itemSchema = z.object({
  tag: z.string(),
  type: wireType,
  'url-test-delay': z.pipe(z.number(), z.transform(Math.trunc)),
});

const groupSchema = z.object({
  tag: z.string(),
  type: wireType,
  selected: z.string(),
  items: z.pipe(
    z.nullish(z.array(itemSchema)),
    z.transform((items) => items ?? []),
  ),
});

const item = (tag: string, type: ProxyType, urlTestDelay: number): SingboxOutboundGroupItem =>
  withTextForm('SingboxOutboundGroupItem', { tag, type, urlTestDelay });

export const SingboxOutboundGroup = {
  of(g: SingboxOutboundGroup): SingboxOutboundGroup {
    return withTextForm('SingboxOutboundGroup', {
      tag: g.tag,
      type: g.type,
      selected: g.selected,
      items: Object.freeze(g.items.map((i) => item(i.tag, i.type, i.urlTestDelay))),
    });
  },

  /** One active-groups event: a JSON list of group objects. Throws on a bad text or a missing field. */
  listFromJsonText(text: string): SingboxOutboundGroup[] {
    const groups = z.array(groupSchema).parse(JSON.parse(text));
    return groups.map((g) =>
      SingboxOutboundGroup.of({
        tag: g.tag,
        type: g.type,
        selected: g.selected,
        items: g.items.map((i) => ({ tag: i.tag, type: i.type, urlTestDelay: i['url-test-delay'] })),
      }),
    );
  },

  toJson(g: SingboxOutboundGroup): Record<string, unknown> {
    return {
      tag: g.tag,
      type: g.type,
      selected: g.selected,
      items: g.items.map((i) => ({ tag: i.tag, type: i.type, 'url-test-delay': i.urlTestDelay })),
    };
  },
};
