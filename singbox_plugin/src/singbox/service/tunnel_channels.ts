/**
 * The tunnel service's channels: one Capacitor plugin whose methods are the method
 * channel's methods and whose events are the three event channels. The native side
 * registers the plugin under the method channel's name.
 *
 * Capacitor carries objects only, so where a channel speaks a single text it is
 * wrapped as `{ value }`: the option document sent with "change_config_options", the
 * answer of "parse_config", and each active-groups event.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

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

export interface ProfileArgs {
  /** The profile's configuration file. */
  readonly path: string;
  readonly name: string;
}

export interface ParseConfigArgs {
  /** Where the file will live once accepted. */
  readonly path: string;
  /** The file to check. */
  readonly tempPath: string;
  readonly debug: boolean;
}

/**
 * The tunnel service as the plugin sees it. A method that the service answers with
 * an error rejects; that is a channel error, not a failure of the operation.
 */
export interface TunnelServicePlugin {
  start(args: ProfileArgs): Promise<void>;
  restart(args: ProfileArgs): Promise<void>;
  stop(): Promise<void>;
  /** `value`: the option document as compact JSON. */
  change_config_options(args: { value: string }): Promise<void>;
  url_test(args: { groupTag: string }): Promise<void>;
  /** `value` null or empty: the file is valid; any other text is the core's error. */
  parse_config(args: ParseConfigArgs): Promise<{ value?: string | null }>;
  /**
   * Status and alert events are JSON objects ({"status", "alert", "message"});
   * an active-groups event is `{ value }` holding one JSON text.
   */
  addListener(channel: TunnelEventChannel, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

/** The native tunnel service; only a device has it. */
export const NativeTunnelService = registerPlugin<TunnelServicePlugin>(TunnelChannel.method);
