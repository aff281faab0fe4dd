/**
 * The tunnel service's channels: one Capacitor plugin (`TunnelServicePlugin`) whose
 * methods are the method channel's methods and whose events are the three event
 * channels. The native side registers the plugin under the method channel's name.
 *
 * Capacitor carries objects only, so where a channel speaks a single text it is
 * wrapped as `{ value }`: the option document sent with "change_config_options", the
 * answer of "parse_config", and each active-groups event.
 */
export const CHANNEL_PREFIX = 'com.vantor.app';

export const TunnelChannel = {
  method: `${CHANNEL_PREFIX}/method`,
  status: `${CHANNEL_PREFIX}/service.status`,
  alerts: `${CHANNEL_PREFIX}/service.alerts`,
  activeGroups: `${CHANNEL_PREFIX}/active-groups`,
} as const;

export type TunnelEventChannel = (typeof TunnelChannel)['status' | 'alerts' | 'activeGroups'];

export const TunnelMethod = {
  start: 'start',
  restart: 'restart',
  stop: 'stop',
  changeConfigOptions: 'change_config_options',
  urlTest: 'url_test',
  parseConfig: 'parse_config',
} as const;

export type TunnelMethodName = (typeof TunnelMethod)[keyof typeof TunnelMethod];
