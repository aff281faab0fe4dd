/**
 * The stand-in's view of a configuration file: the check it answers "parse_config"
 * with, and the outbounds it runs.
 */
/** The outbound types the core reads in a configuration file. */
const OUTBOUND_TYPES = [
  'direct',
  'block',
  'dns',
  'socks',
  'http',
  'shadowsocks',
  'vmess',
  'trojan',
  'naive',
  'wireguard',
  'hysteria',
  'tor',
  'ssh',
  'shadowtls',
  'shadowsocksr',
  'vless',
  'tuic',
  'hysteria2',
  'selector',
  'urltest',
] as const;
type OutboundType = (typeof OUTBOUND_TYPES)[number];

const KNOWN_TYPES: ReadonlySet<string> = new Set(OUTBOUND_TYPES);

export interface Outbound {
  readonly tag: string;
  readonly type: OutboundType;
  readonly outbounds?: readonly string[];
  readonly default?: string;
}

export type Checked = { ok: true; outbounds: Outbound[] } | { ok: false; error: string };

/**
 * Checks a configuration text the way the core would at the gate: a JSON object with a
 * list of outbounds of known types and unique tags. Error texts never quote the file's
 * content beyond types and tags, so no credential of a proxy reaches a log.
 */
export function checkConfig(text: string, path: string): Checked {
  const fail = (detail: string): Checked => ({ ok: false, error: `decode config at ${path}: ${detail}` });
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return fail('invalid JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return fail('not a JSON object');
  const list = (json as Record<string, unknown>)['outbounds'];
  if (!Array.isArray(list)) return fail('missing outbounds');
  const tags = new Set<string>();
  const outbounds: Outbound[] = [];
  for (const [i, o] of list.entries()) {
    if (typeof o !== 'object' || o === null || Array.isArray(o))
      return fail(`outbounds[${i}]: not an object`);
    const { type, tag } = o as Record<string, unknown>;
    if (typeof type !== 'string' || !KNOWN_TYPES.has(type)) {
      return fail(`outbounds[${i}].type: unknown outbound type: ${typeof type === 'string' ? type : 'null'}`);
    }
    if (typeof tag !== 'string' || tag === '') return fail(`outbounds[${i}].tag: missing tag`);
    if (tags.has(tag)) return fail(`outbounds[${i}]: duplicate outbound tag: ${tag}`);
    tags.add(tag);
    const members = (o as Record<string, unknown>)['outbounds'];
    const def = (o as Record<string, unknown>)['default'];
    outbounds.push({
      tag,
      type: type as OutboundType,
      ...(Array.isArray(members)
        ? { outbounds: members.filter((m): m is string => typeof m === 'string') }
        : {}),
      ...(typeof def === 'string' ? { default: def } : {}),
    });
  }
  return { ok: true, outbounds };
}

/** A made-up but stable delay per outbound, so repeated tests read the same. */
export function delayOf(tag: string): number {
  let h = 0;
  for (const c of tag) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return 50 + (h % 250);
}
