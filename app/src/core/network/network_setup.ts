/**
 * The start-up step "network": fixes the common request parameters and sets up the
 * one API client with the base URL and the client key.
 */
import { settings } from '../config/settings';
import { DeviceInfo } from '../device/device_info';
import { NativeBridge } from '../platform/native_bridge';
import { ApiClient, type ApiSession } from './api_client';
import { CryptoUtil } from './crypto_util';
import { installApiDebugHook } from './api_debug_hook';

export interface NetworkHooks {
  readonly session?: ApiSession;
  readonly navigateToLogin?: () => void | Promise<void>;
}

/** The parameters every request carries as "X-App-" headers, in this order. */
export function commonRequestParams(): Record<string, string> {
  return {
    app_key: settings.appKey,
    platform: 'android',
    device_id: DeviceInfo.deviceId ?? 'default_device_id',
    device_name: DeviceInfo.deviceName,
    ad_channel: NativeBridge.adChannel,
  };
}

export async function setupNetwork(hooks: NetworkHooks = {}): Promise<void> {
  const commonParams = commonRequestParams();
  ApiClient.setup({
    baseUrl: settings.apiBaseUrl,
    signKey: settings.clientKey,
    decrypter: new CryptoUtil(settings.clientKey, settings.clientKey),
    commonParams,
    ...hooks,
  });
  if (import.meta.env.MODE !== 'production') installApiDebugHook({ ...hooks, commonParams });
}
