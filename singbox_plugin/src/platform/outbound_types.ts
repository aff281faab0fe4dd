/** The outbound types the core reads in a configuration file. */
export const OUTBOUND_TYPES = [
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
export type OutboundType = (typeof OUTBOUND_TYPES)[number];
