/*
 * Checks how the start-connect answer is read, written and shown as text. One complete answer is
 * the fixture, and each case overrides or drops a field before it goes through
 * `StartConnectResponse.fromJson`. The last case joins a response to a parsed node in a session,
 * then looks at its JSON and text form. JSON keeps the keys, while error messages and text forms
 * must not show them.
 */
import { describe, expect, it } from 'vitest';
import { StartConnectResponse, VpnConnectionSession } from './connection_session';
import { parseNodeItem } from './node_item';

const answer = {
  cipher: 'aes-128-gcm',
  conn_host: 'jp1.nodes.test',
  conn_port: 443,
  connect_id: 70001,
  wg_key: 'session-secret',
  node_type_client: 'shadowsocks',
  sni: null,
};

const without = (key: keyof typeof answer) =>
  Object.fromEntries(Object.entries(answer).filter(([k]) => k !== key));

describe('start-connect answer', () => {
  it('reads a complete answer, numbers truncated and optional texts absent', () => {
    // An undefined cipher and a null sni both read as null, and truncation cuts 70001.9 to 70001.
    const r = StartConnectResponse.fromJson({
      ...answer,
      conn_port: 443.0,
      connect_id: 70001.9,
      cipher: undefined,
    });
    expect(r._unsafeUnwrap()).toEqual({
      cipher: null,
      connHost: 'jp1.nodes.test',
      connPort: 443,
      connectId: 70001,
      wgKey: 'session-secret',
      type: 'shadowsocks',
      sni: null,
    });
  });

  it.each([
    ['no "wg_key"', without('wg_key')],
    ['no "conn_host"', without('conn_host')],
    ['no "conn_port"', without('conn_port')],
    ['no "connect_id"', without('connect_id')],
    ['no "node_type_client"', without('node_type_client')],
    ['a text port', { ...answer, conn_port: '443' }],
    ['a null node key', { ...answer, wg_key: null }],
    ['a cipher that is no text', { ...answer, cipher: 1 }],
  ])('refuses an answer with %s, without showing the node key', (_name, map) => {
    const r = StartConnectResponse.fromJson(map);
    expect(r.isErr()).toBe(true);
    // The message is built from field paths and issue texts alone, so the key stays out even when
    // another field fails beside it.
    expect(r._unsafeUnwrapErr().message).not.toContain('session-secret');
  });

  it('names the field and what was wrong with it', () => {
    const r = StartConnectResponse.fromJson({ ...answer, conn_port: '443' });
    // The English locale passed to the parser supplies the expected and received types; `fromJson`
    // puts the field path before them.
    expect(r._unsafeUnwrapErr().message).toContain(
      'conn_port: Invalid input: expected number, received string',
    );
  });

  it('writes its JSON keys in order; the session pairs it with its node and hides both keys', () => {
    const start = StartConnectResponse.fromJson(answer)._unsafeUnwrap();
    expect(Object.keys(StartConnectResponse.toJson(start))).toEqual([
      'cipher',
      'conn_host',
      'conn_port',
      'connect_id',
      'wg_key',
      'node_type_client',
      'sni',
    ]);
    // The node and the session get different keys, so swapping them in the JSON would show. Both
    // contain "secret", which lets one pattern check the text form for either.
    const node = parseNodeItem({ id: 1, conn_host: 'h', conn_port: 443, wg_key: 'node-secret' })!;
    const session = VpnConnectionSession.of(node, start);
    expect(VpnConnectionSession.toJson(session)).toMatchObject({
      node: { id: 1, wg_key: 'node-secret' },
      start: { connect_id: 70001, wg_key: 'session-secret' },
    });
    const text = String(session);
    expect(text).toMatch(/^VpnConnectionSession\(node: NodeItem\(.*\), start: StartConnectResponse\(.*\)\)$/);
    expect(text).not.toMatch(/secret/);
  });
});
