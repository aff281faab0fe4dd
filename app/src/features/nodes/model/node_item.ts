/**
 * One node of a node list, read leniently: a node that can't be read is left out
 * (null), never an error. Only written to JSON; its text form hides the node key.
 */
import { appLogger, parseIntStrict, textOf, withTextForm } from 'qx_singbox_plugin';
import { MASK } from '../../../core/utils/mask';
import { isJsonMap, isPresent, textOrNull } from './json_values';

export interface NodeItem {
  /** Sent to "/api/start_connect" as "id". */
  readonly connectId: number;
  readonly connHost: string;
  readonly connPort: number;
  readonly cipher: string | null;
  readonly sni: string | null;
  /** The protocol name. */
  readonly type: string;
  readonly wgKey: string | null;
}

const log = appLogger('NodeItem');

/** The text form of a secret field: whether it is there, never its content. */
export const hiddenText = (secret: string | null): string | null => (secret === null ? null : MASK);

export function makeNodeItem(fields: NodeItem): NodeItem {
  return withTextForm('NodeItem', { ...fields }, { ...fields, wgKey: hiddenText(fields.wgKey) });
}

export const NodeItem = {
  toJson(n: NodeItem): Record<string, unknown> {
    return {
      id: n.connectId,
      conn_host: n.connHost,
      conn_port: n.connPort,
      cipher: n.cipher,
      sni: n.sni,
      node_type_client: n.type,
      wg_key: n.wgKey,
    };
  },
};

/**
 * A map with text keys: a JSON object as it is, a `Map` with its keys in text form;
 * anything else null.
 */
export function coerceJsonMap(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) {
    return Object.fromEntries([...value.entries()].map(([k, v]) => [textOf(k), v as unknown]));
  }
  return isJsonMap(value) ? value : null;
}

const firstPresent = (map: Readonly<Record<string, unknown>>, ...keys: string[]): unknown =>
  keys.map((k) => map[k]).find(isPresent);

function idOf(id: unknown): number {
  const parsed = parseIntStrict(textOf(id));
  if (parsed !== undefined) return parsed;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  throw new TypeError(`the node id ${textOf(id)} is no whole number`);
}

function portOf(port: unknown): number {
  if (typeof port === 'number' && Number.isSafeInteger(port)) return port;
  return parseIntStrict(textOf(port)) ?? 0;
}

/** A node of a node list, or null when its id, host or port is missing or the id can't be read. */
export function parseNodeItem(map: Readonly<Record<string, unknown>>): NodeItem | null {
  try {
    const id = firstPresent(map, 'id', 'connect_id');
    const host = firstPresent(map, 'conn_host', 'host');
    const port = firstPresent(map, 'conn_port', 'port');
    if (!isPresent(id) || !isPresent(host) || !isPresent(port)) return null;
    const cipher = textOrNull(map.cipher);
    return makeNodeItem({
      connectId: idOf(id),
      connHost: textOf(host),
      connPort: portOf(port),
      cipher,
      sni: textOrNull(map.sni),
      type: textOrNull(map.node_type_client) ?? (cipher ? 'shadowsocks' : 'trojan'),
      wgKey: textOrNull(map.wg_key),
    });
  } catch (e) {
    log.debug(`parseNodeItem error: ${textOf(e)}`);
    return null;
  }
}
