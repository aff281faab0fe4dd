/*
 * Pins the document that `buildConnectionConfig` makes from sessions, along with the bypass rules
 * and the masked debug text. The `session` helper builds each fixture from a node and the
 * service's answer, and two of them, one shadowsocks and one trojan, are shared by the tests. The
 * full document is compared with a golden file; the other tests check single details such as empty
 * fields, repeated hosts and where text is cut.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SingboxRule } from 'qx_singbox_plugin';
import { StartConnectResponse, VpnConnectionSession } from '../nodes/model/connection_session';
import { makeNodeItem } from '../nodes/model/node_item';
import {
  apiBypassRules,
  buildConnectionConfig,
  hostKeyword,
  maskedDebugPieces,
  textPieces,
} from './connection_config';
import { testConnectionSettings } from '../../../test-support/connect_harness';

/**
 * Makes a session from the two halves the app joins: the listed node and the answer to the start
 * request. `start` must bring `node_type_client`, as both halves take their type from it.
 */
function session(
  node: { id: number; host: string; cipher?: string | null },
  start: Record<string, unknown>,
): VpnConnectionSession {
  // The port here is 1 on purpose of contrast: the trojan answer says 443 and the test expects 443
  // in the document, so the port has to come from the answer.
  const item = makeNodeItem({
    connectId: node.id,
    connHost: node.host,
    connPort: 1,
    cipher: node.cipher ?? null,
    sni: null,
    type: String(start.node_type_client),
    wgKey: null,
  });
  // `start` is spread last, so it overrides the defaults, as the trojan fixture does with `sni`.
  // An answer that does not parse throws at the unwrap, and for the shared fixtures that stops the
  // whole file from loading.
  const answer = StartConnectResponse.fromJson({
    conn_host: node.host,
    connect_id: node.id + 1000,
    cipher: null,
    sni: null,
    ...start,
  })._unsafeUnwrap();
  return VpnConnectionSession.of(item, answer);
}

/**
 * The cipher is given on the node while the answer's is null, so this fixture covers a cipher
 * known from the node alone.
 */
const shadowsocks = session(
  { id: 1, host: 'ss.nodes.test', cipher: 'aes-128-gcm' },
  { conn_port: 8388, wg_key: 'ss-Pass-1', node_type_client: 'shadowsocks' },
);
const trojan = session(
  { id: 2, host: 'tj.nodes.test' },
  { conn_port: 443.0, wg_key: 'tj-Pass-2', node_type_client: 'trojan', sni: 'tj.sni.test' },
);

/**
 * Resolved against this module, so the tests do not depend on the working directory.
 */
const golden = readFileSync(new URL('./connection_config.golden.json', import.meta.url), 'utf8');

describe('connection configuration', () => {
  it('is the golden document for a shadowsocks-like and a trojan session, member order included', () => {
    // Parsing and writing the golden text again drops its whitespace but keeps member order, so
    // the file may be indented freely. `toEqual` would not notice reordered members.
    const doc = buildConnectionConfig([shadowsocks, trojan], testConnectionSettings);
    // Compared as text: the file's member order is part of what it pins.
    expect(JSON.stringify(doc)).toBe(JSON.stringify(JSON.parse(golden)));
    // Integers stay integers on the wire (443.0 from the service is written 443).
    expect(JSON.stringify(doc)).toContain('"server_port":443,');
  });

  it.each([
    [
      'a trojan session without server name',
      { id: 3, host: 'a.test' },
      { node_type_client: 'trojan' },
      'tls',
      { enabled: true, server_name: '', insecure: false },
    ],
    ['a node without cipher', { id: 4, host: 'b.test' }, { node_type_client: 'shadowsocks' }, 'method', ''],
  ] as const)('%s writes the empty text', (_name, node, start, key, expected) => {
    // `start` again comes last, so a row could replace the port or the key.
    const s = session(node, { conn_port: 1, wg_key: 'k', ...start });
    const outbound = (
      buildConnectionConfig([s], testConnectionSettings).outbounds as Record<string, unknown>[]
    )[6];
    // Index 6 is the first session's outbound, since six fixed ones precede it. If it were absent,
    // the optional chain would give undefined and the expectation would fail.
    expect(outbound?.[key]).toEqual(expected);
  });

  it('names a host twice when two sessions share it, and selects exactly the session tags', () => {
    const doc = buildConnectionConfig([shadowsocks, shadowsocks, trojan], testConnectionSettings);
    const dns = doc.dns as { rules: { domain: unknown }[] };
    // The shared host appears once per session, in session order; removing duplicates would break
    // this.
    expect(dns.rules[0]!.domain).toEqual(['ss.nodes.test', 'ss.nodes.test', 'tj.nodes.test']);
    const outbounds = doc.outbounds as { tag: string; outbounds?: string[] }[];
    // Tags count sessions from zero, so even the repeated session gets its own. The first outbound
    // must list the same tags that the outbounds from index 6 carry, or it would point at nothing.
    expect(outbounds[0]!.outbounds).toEqual(['proxy-0', 'proxy-1', 'proxy-2']);
    expect(outbounds.slice(6).map((o) => o.tag)).toEqual(['proxy-0', 'proxy-1', 'proxy-2']);
  });
});

describe('api bypass rules', () => {
  it('keep the base URL with its scheme and the host label before the top-level domain', () => {
    expect(apiBypassRules('https://api.quorvane-service.com').map(SingboxRule.toJson)).toEqual([
      {
        'rule-set-url': null,
        domains: 'full:https://api.quorvane-service.com',
        ip: null,
        port: null,
        protocol: null,
        network: '',
        outbound: 'bypass',
      },
      {
        'rule-set-url': null,
        domains: 'keyword:quorvane-service',
        ip: null,
        port: null,
        protocol: null,
        network: '',
        outbound: 'bypass',
      },
    ]);
  });

  // The keyword is the label before the last dot: 'a.b.c.test' splits into four labels and gives
  // 'c'. A host without a dot is its own keyword.
  it.each([
    ['api.example.co', 'example'],
    ['localhost', 'localhost'],
    ['a.b.c.test', 'c'],
  ])('the keyword of %s is %s', (host, keyword) => {
    expect(hostKeyword(host)).toBe(keyword);
  });
});

describe('debug pieces', () => {
  // 2000 characters give 800, 800 and 400; exactly 800 give one piece, with no empty piece after
  // it.
  it('cut the text every 800 characters', () => {
    expect(textPieces('x'.repeat(2000)).map((p) => p.length)).toEqual([800, 800, 400]);
    expect(textPieces('x'.repeat(800)).map((p) => p.length)).toEqual([800]);
  });

  it('mask every password and the controller secret, and nothing else', () => {
    const doc = buildConnectionConfig([shadowsocks, trojan], testConnectionSettings);
    // Joined before searching, because a password cut across two pieces would be missed by looking
    // at each alone. Joining also shows that the pieces add up to valid JSON.
    const text = maskedDebugPieces(doc).join('');
    for (const secret of ['ss-Pass-1', 'tj-Pass-2', 'Ctl0Secret9Value']) expect(text).not.toContain(secret);
    // The expected text is masked separately with plain replacements, so any other changed field
    // shows as a difference. The last replacement takes a string and so acts on the first match
    // alone, which suffices while the controller secret occurs once.
    expect(JSON.parse(text)).toEqual(
      JSON.parse(
        JSON.stringify(doc)
          .replace(/"(ss|tj)-Pass-\d"/g, '"***"')
          .replace('"Ctl0Secret9Value"', '"***"'),
      ),
    );
  });
});
