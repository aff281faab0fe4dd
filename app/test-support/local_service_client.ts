/**
 * A local service on a free port and an API client set up against it, for module tests
 * of the app's readers; scenarios go through the service's control endpoint.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startServer } from './local_service';
import { ApiClient } from '../src/core/network/api_client';
import { CryptoUtil } from '../src/core/network/crypto_util';

/** The keys local-service is started with in module tests. */
export const serviceKeys = { appKey: 'ServiceAppKey001', clientKey: 'servicekey123456' };

/** An API client that signs and decrypts for a local service at `base` with the test keys. */
export function serviceApiClient(
  base: string,
  deviceId: string,
  token: () => string | undefined = () => undefined,
): ApiClient {
  const api = new ApiClient();
  api.setup({
    baseUrl: base,
    signKey: serviceKeys.clientKey,
    decrypter: new CryptoUtil(serviceKeys.clientKey, serviceKeys.clientKey),
    commonParams: {
      app_key: serviceKeys.appKey,
      platform: 'android',
      device_id: deviceId,
      device_name: '测试手机',
      ad_channel: 'guanwang',
    },
    session: { token, clearSession: () => Promise.resolve() },
  });
  return api;
}

export interface LocalServiceClient {
  readonly api: ApiClient;
  /** Puts scenarios in place (the control endpoint's `Scenario` form). */
  scenario(...scenarios: Record<string, unknown>[]): Promise<void>;
  /** The requests the service got, in order. */
  requests(): Promise<{ method: string; path: string; body: unknown }[]>;
  close(): Promise<void>;
}

export async function startLocalServiceClient(): Promise<LocalServiceClient> {
  const server: Server = await startServer(0, '127.0.0.1', { keys: serviceKeys });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const api = serviceApiClient(base, 'dev_module_test');
  return {
    api,
    async scenario(...scenarios) {
      const r = await fetch(`${base}/__control/scenarios`, {
        method: 'POST',
        body: JSON.stringify(scenarios),
      });
      if (!r.ok) throw new Error(`scenario refused: ${r.status}`);
    },
    async requests() {
      return (await (await fetch(`${base}/__control/requests`)).json()) as {
        method: string;
        path: string;
        body: unknown;
      }[];
    },
    async close() {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}
