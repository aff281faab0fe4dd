/**
 * The start-up step "network": fixes the common request parameters and sets up the
 * API client with the base URL and the client key.
 */
import { settings } from '../config/settings';
import type { DeviceInfo } from '../device/device_info';
import type { ApiClientSetup } from './api_client';
import type { DeferredApiClient } from './deferred_api_client';

/** What the composition root gives the client: the session, the sign-out of a 401, the transport. */
export type NetworkHooks = Pick<
  ApiClientSetup,
  'session' | 'onUnauthorized' | 'navigateToLogin' | 'transport'
>;

/** The parameters every request carries as "X-App-" headers, in this order. */
export function commonRequestParams(device: DeviceInfo, adChannel: string): Record<string, string> {
  return {
    app_key: settings.appKey,
    platform: 'android',
    device_id: device.deviceId ?? 'default_device_id',
    device_name: device.deviceName,
    ad_channel: adChannel,
  };
}

/** The decrypter's key and IV are both the client key, as is the signing secret. */
export async function setupNetwork(
  client: DeferredApiClient,
  device: DeviceInfo,
  adChannel: string,
  hooks: NetworkHooks = {},
): Promise<void> {
  const commonParams = commonRequestParams(device, adChannel);
  client.setup({
    baseUrl: settings.apiBaseUrl,
    signKey: settings.clientKey,
    decrypter: { key: settings.clientKey, iv: settings.clientKey },
    commonParams,
    ...hooks,
  });
  // The debugging handle brings the whole HTTP stack with it, so it loads on its own.
  if (import.meta.env.MODE === 'development') {
    void import('./api_debug_hook').then((m) => m.installApiDebugHook(client, { ...hooks, commonParams }));
  }
}
