/**
 * The tunnel configuration of one connection attempt: one outbound per session after six
 * fixed ones, with the DNS servers, inbounds and local controller around them. Member
 * order is the document's contract with the core, so every object is written in order.
 */
import { SingboxRule } from 'qx_singbox_plugin';
import type { ConnectionSettings } from '../../core/config/settings';
import { maskedJsonLine } from '../../core/utils/mask';
import type { VpnConnectionSession } from '../nodes/model/connection_session';

/** Tag of session `i` (from 0, in session order). */
export const sessionTag = (i: number): string => `proxy-${i}`;

function outboundOf({ node, start }: VpnConnectionSession, tag: string): Record<string, unknown> {
  if (start.type === 'trojan') {
    return {
      type: start.type,
      tag,
      server: start.connHost,
      server_port: start.connPort,
      password: start.wgKey,
      // The core checks the node's certificate against the server name.
      tls: { enabled: true, server_name: start.sni ?? '', insecure: false },
    };
  }
  return {
    type: start.type,
    tag,
    server: start.connHost,
    server_port: start.connPort,
    method: node.cipher ?? '',
    password: start.wgKey,
  };
}

/**
 * The document for `sessions` (non-empty, in order). It names the selector default
 * "auto" and the rule sets "geoip-cn" and "geosite-cn" without defining them: the tunnel
 * service completes it from the option set.
 */
export function buildConnectionConfig(
  sessions: readonly VpnConnectionSession[],
  s: ConnectionSettings,
): Record<string, unknown> {
  const tags = sessions.map((_, i) => sessionTag(i));
  const hosts = sessions.map((x) => x.start.connHost);
  const dohHost = new URL(s.dohResolverUrl).hostname;
  return {
    log: { level: 'warn', output: 'box.log', timestamp: true },
    dns: {
      servers: [
        { tag: 'dns-remote', address: `udp://${s.primaryPublicResolver}`, address_resolver: 'dns-direct' },
        { tag: 'dns-trick-direct', address: s.dohResolverUrl, detour: 'direct-fragment' },
        {
          tag: 'dns-direct',
          address: s.secondaryPublicResolver,
          address_resolver: 'dns-local',
          detour: 'direct',
        },
        { tag: 'dns-local', address: 'local', detour: 'direct' },
        { tag: 'dns-block', address: 'rcode://success' },
      ],
      rules: [
        { domain: hosts, server: 'dns-direct' },
        { domain: s.dnsCheckHost, server: 'dns-remote', rewrite_ttl: 3000 },
        { rule_set: ['geoip-cn', 'geosite-cn'], server: 'dns-direct' },
      ],
      final: 'dns-remote',
      static_ips: { [dohHost]: [...s.dohResolverAddresses] },
      independent_cache: true,
    },
    inbounds: [
      {
        type: 'tun',
        tag: 'tun-in',
        mtu: 9000,
        inet4_address: '172.19.0.1/28',
        auto_route: true,
        strict_route: true,
        endpoint_independent_nat: true,
        stack: 'mixed',
        sniff: true,
        sniff_override_destination: true,
      },
      {
        type: 'mixed',
        tag: 'mixed-in',
        listen: '127.0.0.1',
        listen_port: 12334,
        sniff: true,
        sniff_override_destination: true,
      },
      { type: 'direct', tag: 'dns-in', listen: '127.0.0.1', listen_port: 16450 },
    ],
    outbounds: [
      { type: 'selector', tag: 'select', outbounds: tags, default: 'auto' },
      { type: 'dns', tag: 'dns-out' },
      { type: 'direct', tag: 'direct' },
      {
        type: 'direct',
        tag: 'direct-fragment',
        tls_fragment: { enabled: true, size: '10-30', sleep: '2-8' },
      },
      { type: 'direct', tag: 'bypass' },
      { type: 'block', tag: 'block' },
      ...sessions.map((x, i) => outboundOf(x, tags[i]!)),
    ],
    experimental: {
      cache_file: { enabled: true, path: 'clash.db' },
      clash_api: { external_controller: '127.0.0.1:16756', secret: s.controllerSecret },
    },
  };
}

/** The label of the host name just before its top-level domain; a single label as it is. */
export function hostKeyword(host: string): string {
  const labels = host.split('.').filter((l) => l !== '');
  return labels.length >= 2 ? labels[labels.length - 2]! : (labels[0] ?? '');
}

/**
 * The two rules that keep the service's own API outside the tunnel. The first names the
 * base URL with its scheme, as the tunnel options have always stored it.
 */
export function apiBypassRules(apiBaseUrl: string): readonly SingboxRule[] {
  const url = new URL(apiBaseUrl);
  return [
    SingboxRule.of({ domains: `full:${url.origin}`, network: 'tcpAndUdp', outbound: 'bypass' }),
    SingboxRule.of({
      domains: `keyword:${hostKeyword(url.hostname)}`,
      network: 'tcpAndUdp',
      outbound: 'bypass',
    }),
  ];
}

export const DEBUG_PIECE_LENGTH = 800;

/** The document's JSON with every password and the controller secret masked, in pieces for the debug log. */
export function maskedDebugPieces(document: Record<string, unknown>, size = DEBUG_PIECE_LENGTH): string[] {
  return textPieces(maskedJsonLine(document), size);
}

export function textPieces(text: string, size = DEBUG_PIECE_LENGTH): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
  return pieces;
}
