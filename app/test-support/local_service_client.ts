/**
 * A local service on a free port and an API client set up against it, for module tests
 * of the app's readers; scenarios go through the service's control endpoint.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startServer } from './local_service';
import { ApiClient } from '../src/core/network/api_client';
import { CryptoUtil } from '../src/core/network/crypto_util';

const keys = { appKey: 'ServiceAppKey001', clientKey: 'servicekey123456' };

export interface LocalServiceClient {
  readonly api: ApiClient;
  /** Puts scenarios in place (the control endpoint's `Scenario` form). */
  scenario(...scenarios: Record<string, unknown>[]): Promise<void>;
  /** The requests the service got, in order. */
  requests(): Promise<{ method: string; path: string; body: unknown }[]>;
  close(): Promise<void>;
}

export async function startLocalServiceClient(): Promise<LocalServiceClient> {
  const server: Server = await startServer(0, '127.0.0.1', { keys });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const api = new ApiClient();
  api.setup({
    baseUrl: base,
    signKey: keys.clientKey,
    decrypter: new CryptoUtil(keys.clientKey, keys.clientKey),
    commonParams: {
      app_key: keys.appKey,
      platform: 'android',
      device_id: 'dev_module_test',
      device_name: '测试手机',
      ad_channel: 'guanwang',
    },
    session: { token: () => undefined, clearSession: async () => {} },
  });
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
