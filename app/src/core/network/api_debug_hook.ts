/**
 * A debugging handle on `window` for builds other than production: lets a developer
 * (and the browser tests) send requests through the app's own client, or through a
 * second client with other keys or another device id.
 */
import { settings } from '../config/settings';
import { ApiClient, type ApiClientSetup, type PostBody } from './api_client';
import type { ServiceApi } from './api_client_provider';
import type { GetPath, PostPath } from 'quorvane-service-contract';
import { CryptoUtil } from './crypto_util';

export interface PlainResponse {
  errorCode: number;
  msg: string;
  data: unknown;
  alert: string | null;
}

export interface ApiDebugClient {
  get(path: string): Promise<PlainResponse>;
  post(path: string, data?: PostBody): Promise<PlainResponse>;
}

export interface ApiDebugHook extends ApiDebugClient {
  /** A separate client; the app's own client is left as it is. */
  client(options: { clientKey?: string; deviceId?: string; deviceName?: string }): ApiDebugClient;
}

declare global {
  interface Window {
    __orvelApi?: ApiDebugHook;
  }
}

const plain = async (r: Promise<{ errorCode: number; msg: string; data: unknown; alert: string | null }>) => {
  const { errorCode, msg, data, alert } = await r;
  return { errorCode, msg, data, alert };
};

// The handle takes any path text on purpose: it is for trying paths out.
const wrap = (c: ServiceApi): ApiDebugClient => ({
  get: (path) => plain(c.get(path as GetPath)),
  post: (path, data) => plain(c.post(path as PostPath, data)),
});

export function installApiDebugHook(
  app: ServiceApi & Pick<ApiClient, 'debugPrint'>,
  base: Omit<ApiClientSetup, 'baseUrl' | 'signKey' | 'decrypter'>,
): void {
  if (typeof window === 'undefined') return;
  window.__orvelApi = {
    ...wrap(app),
    client({ clientKey = settings.clientKey, deviceId, deviceName }) {
      const c = new ApiClient({ debugPrint: app.debugPrint });
      c.setup({
        ...base,
        baseUrl: settings.apiBaseUrl,
        signKey: clientKey,
        decrypter: new CryptoUtil(clientKey, clientKey),
        commonParams: {
          ...base.commonParams,
          ...(deviceId !== undefined && { device_id: deviceId }),
          ...(deviceName !== undefined && { device_name: deviceName }),
        },
      });
      return wrap(c);
    },
  };
}
