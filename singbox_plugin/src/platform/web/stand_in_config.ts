/**
 * The stand-in's view of a configuration file: the check it answers "parse_config"
 * with, and the outbounds it runs.
 */
import { OUTBOUND_TYPES, type OutboundType } from '../outbound_types';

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
  const dangling = danglingReference(json as Record<string, unknown>, tags);
  if (dangling) return fail(dangling);
  return { ok: true, outbounds };
}

/**
 * Tags a configuration may name without defining: the service completes a document
 * with them from the option set it gets beside it.
 */
export const COMPLETED_BY_SERVICE = {
  outbounds: new Set(['auto']),
  ruleSets: new Set(['geoip-cn', 'geosite-cn']),
};

const objectsOf = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v)
    ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x))
    : [];
const objectOf = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const textsOf = (v: unknown): string[] =>
  typeof v === 'string' ? [v] : Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

type RefKind = 'outbound' | 'dns server' | 'rule-set';
interface TagRef {
  readonly kind: RefKind;
  readonly where: string;
  readonly tag: string;
}

/** The tags that `owner[key]` names (a text or a list of texts). */
const refsAt = (kind: RefKind, where: string, owner: Record<string, unknown>, key: string): TagRef[] =>
  textsOf(owner[key]).map((tag) => ({ kind, where: `${where}.${key}`, tag }));

/** The first reference to an outbound, DNS server or rule set that nothing defines, as an error detail. */
function danglingReference(
  doc: Record<string, unknown>,
  outboundTags: ReadonlySet<string>,
): string | undefined {
  const dns = objectOf(doc['dns']);
  const route = objectOf(doc['route']);
  const servers = objectsOf(dns['servers']);
  const serverTags = new Set(servers.flatMap((x) => textsOf(x['tag'])));
  const ruleSetTags = new Set(objectsOf(route['rule_set']).flatMap((x) => textsOf(x['tag'])));

  const refs: TagRef[] = [
    ...objectsOf(doc['outbounds']).flatMap((o, i) =>
      ['outbounds', 'default', 'detour'].flatMap((k) => refsAt('outbound', `outbounds[${i}]`, o, k)),
    ),
    ...servers.flatMap((x, i) => [
      ...refsAt('outbound', `dns.servers[${i}]`, x, 'detour'),
      ...refsAt('dns server', `dns.servers[${i}]`, x, 'address_resolver'),
    ]),
    ...objectsOf(dns['rules']).flatMap((r, i) => [
      ...refsAt('dns server', `dns.rules[${i}]`, r, 'server'),
      ...refsAt('rule-set', `dns.rules[${i}]`, r, 'rule_set'),
    ]),
    ...refsAt('dns server', 'dns', dns, 'final'),
    ...objectsOf(route['rules']).flatMap((r, i) => [
      ...refsAt('outbound', `route.rules[${i}]`, r, 'outbound'),
      ...refsAt('rule-set', `route.rules[${i}]`, r, 'rule_set'),
    ]),
    ...refsAt('outbound', 'route', route, 'final'),
  ];
  const defined = ({ kind, tag }: TagRef): boolean => {
    switch (kind) {
      case 'outbound':
        return outboundTags.has(tag) || COMPLETED_BY_SERVICE.outbounds.has(tag);
      case 'dns server':
        return serverTags.has(tag);
      case 'rule-set':
        return ruleSetTags.has(tag) || COMPLETED_BY_SERVICE.ruleSets.has(tag);
    }
  };
  const missing = refs.find((r) => !defined(r));
  return missing && `${missing.where}: ${missing.kind} not found: ${missing.tag}`;
}

/** A made-up but stable delay per outbound, so repeated tests read the same. */
export function delayOf(tag: string): number {
  let h = 0;
  for (const c of tag) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return 50 + (h % 250);
}
