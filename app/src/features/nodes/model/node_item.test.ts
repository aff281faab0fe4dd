/*
 * Checks the lenient node reader and the map coercion beside it. Every log message goes into a
 * shared list that starts empty for each test, so a case can prove that a node was read or left
 * out quietly, or that exactly one line was logged. Missing fields and an unreadable id both give
 * null, and only the log tells them apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggerController } from 'qx_singbox_plugin';
import { NodeItem, coerceJsonMap, parseNodeItem } from './node_item';

let logged: string[] = [];
beforeEach(() => {
  // The log callback looks up `logged` when it runs, so messages land in this new array and none
  // carry over from the test before.
  logged = [];
  LoggerController.preInit({ onLog: (r) => logged.push(r.message) });
});
afterEach(() => LoggerController.preInit());

const base = { id: 1, conn_host: 'jp1.nodes.test', conn_port: 443 };

describe('parseNodeItem', () => {
  // An unreadable port becomes 0 and the node stays, unlike an unreadable id. Without a protocol,
  // a cipher selects shadowsocks; an empty cipher is kept as '' but counts as no cipher for that
  // choice, so the type is trojan.
  it.each([
    [
      'the fallback keys',
      { connect_id: 5, host: 'h', port: 80 },
      { connectId: 5, connHost: 'h', connPort: 80 },
    ],
    ['"id" before "connect_id"', { ...base, id: 2, connect_id: 5 }, { connectId: 2 }],
    ['a null "id" falling back to "connect_id"', { ...base, id: null, connect_id: 5 }, { connectId: 5 }],
    ['an id given as text', { ...base, id: '17' }, { connectId: 17 }],
    ['a port given as text', { ...base, conn_port: '8443' }, { connPort: 8443 }],
    ['a port that is no number', { ...base, conn_port: 'abc' }, { connPort: 0 }],
    ['a host given as a number', { ...base, conn_host: 10 }, { connHost: '10' }],
    [
      'a cipher and no protocol',
      { ...base, cipher: 'aes-128-gcm' },
      { type: 'shadowsocks', cipher: 'aes-128-gcm' },
    ],
    ['an empty cipher and no protocol', { ...base, cipher: '' }, { type: 'trojan', cipher: '' }],
    ['no cipher and no protocol', base, { type: 'trojan', cipher: null, sni: null, wgKey: null }],
    ['a protocol', { ...base, cipher: 'x', node_type_client: 'vmess' }, { type: 'vmess' }],
  ])('reads %s', (_name, map: Record<string, unknown>, expected) => {
    expect(parseNodeItem(map)).toMatchObject(expected);
    expect(logged).toEqual([]);
  });

  // Presence is checked before anything is converted, so these cases return null without an
  // exception or a log line. A null counts as absent, so the last case finds no port under either
  // key.
  it.each([
    ['no port', { id: 1, conn_host: 'h' }],
    ['no host', { id: 1, conn_port: 1 }],
    ['no id', { conn_host: 'h', conn_port: 1 }],
    ['a null port', { ...base, conn_port: null, port: null }],
  ])('leaves out a node with %s, quietly', (_name, map: Record<string, unknown>) => {
    expect(parseNodeItem(map)).toBeNull();
    expect(logged).toEqual([]);
  });

  // Here the id is present but `idOf` throws, and `parseNodeItem` catches that, logs it and
  // returns null. For example, 17.5 is neither a text of a whole number nor a safe integer.
  it.each([
    ['a fraction', 17.5],
    ['a text that is no whole number', '17a'],
    ['a map', { n: 1 }],
  ])('leaves out a node whose id is %s, with one debug line', (_name, id) => {
    expect(parseNodeItem({ ...base, id })).toBeNull();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^parseNodeItem error: /);
  });

  it('writes its JSON keys in order and never shows the node key in its text form', () => {
    const node = parseNodeItem({ ...base, cipher: 'aes-128-gcm', sni: 's', wg_key: 'node-secret' })!;
    expect(Object.keys(NodeItem.toJson(node))).toEqual([
      'id',
      'conn_host',
      'conn_port',
      'cipher',
      'sni',
      'node_type_client',
      'wg_key',
    ]);
    expect(NodeItem.toJson(node)).toMatchObject({ id: 1, wg_key: 'node-secret' });
    expect(String(node)).toBe(
      'NodeItem(connectId: 1, connHost: jp1.nodes.test, connPort: 443, cipher: aes-128-gcm, sni: s, ' +
        'type: shadowsocks, wgKey: ***)',
    );
    // An absent key shows as null and a present one as the mask, so the text form still tells
    // whether there is a key.
    expect(String(parseNodeItem(base))).toContain('wgKey: null');
  });
});

describe('coerceJsonMap', () => {
  it('keeps a JSON object, gives a Map text keys in order, and refuses anything else', () => {
    const object = { a: 1 };
    // `toBe` checks identity: a plain object is handed back itself, not a copy.
    expect(coerceJsonMap(object)).toBe(object);
    const coerced = coerceJsonMap(
      new Map<unknown, unknown>([
        [2, 'b'],
        [1, 'a'],
      ]),
    );
    expect(coerced).toEqual({ '1': 'a', '2': 'b' });
    // The text '{}' is refused too, because coercion never parses JSON.
    expect([coerceJsonMap([1, 2]), coerceJsonMap('{}'), coerceJsonMap(null), coerceJsonMap(3)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});
