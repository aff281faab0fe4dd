import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api_client';
import { ApiPaths } from 'quorvane-service-contract';
import { CryptoUtil } from './crypto_util';
import { loadServiceKeys, parseEnv, signatureOf, startServer } from '../../../test-support/local_service';

const keys = { appKey: 'ServiceAppKey001', clientKey: 'servicekey123456' };
let server: Server;
let base: string;

function client(clientKey = keys.clientKey, deviceId = 'dev_test') {
  const c = new ApiClient();
  c.setup({
    baseUrl: base,
    signKey: clientKey,
    decrypter: new CryptoUtil(clientKey, clientKey),
    commonParams: {
      app_key: keys.appKey,
      platform: 'android',
      device_id: deviceId,
      device_name: '测试手机',
      ad_channel: 'guanwang',
    },
    session: { token: () => 'tok-secret', clearSession: async () => {} },
  });
  return c;
}

const control = (path: string, init?: RequestInit) => fetch(`${base}/__control/${path}`, init);
const scenario = (s: Record<string, unknown>) =>
  control('scenarios', { method: 'POST', body: JSON.stringify(s) });

beforeEach(async () => {
  server = await startServer(0, '127.0.0.1', { keys });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('local-service', () => {
  it('answers signed requests with data the client decrypts', async () => {
    const c = client();
    expect((await c.get(ApiPaths.regionListFree)).data).toEqual([
      expect.objectContaining({ id: 1, iso_code: 'JP' }),
      expect.objectContaining({ id: 2, iso_code: 'SG' }),
    ]);
    const nodes = await c.post(ApiPaths.nodeList, { iso_code: 'jp' });
    expect([nodes.errorCode, (nodes.data as unknown[]).length]).toEqual([0, 2]);
  });

  it('rejects a signature made with another key in the body, with HTTP 200', async () => {
    const r = await client('wrongkey12345678').get(ApiPaths.regionList);
    expect([r.errorCode, r.msg, r.data]).toEqual([40003, '签名校验失败', null]);
  });

  it.each([
    ['missing headers', {}, 40002],
    ['another application key', { 'x-app-key': 'other' }, 40001],
    ['a stale time stamp', { 'x-app-ts': String(Date.now() - 10 * 60_000) }, 40004],
    ['a time stamp that is no number', { 'x-app-ts': '12abc' }, 40004],
  ])('rejects %s', async (_name, change: Record<string, string>, code) => {
    const ts = change['x-app-ts'] ?? String(Date.now());
    const values = {
      channel: 'c',
      appKey: change['x-app-key'] ?? keys.appKey,
      deviceId: 'd',
      platform: 'android',
      ts,
    };
    const headers: Record<string, string> =
      Object.keys(change).length === 0
        ? {}
        : {
            'x-app-key': values.appKey,
            'x-app-platform': 'android',
            'x-app-device-id': 'd',
            'x-app-ad-channel': 'c',
            'x-app-ts': ts,
            'x-app-sg': signatureOf(values, keys.clientKey),
          };
    const body = (await (await fetch(`${base}${ApiPaths.regionList}`, { headers })).json()) as {
      code: number;
    };
    expect(body.code).toBe(code);
  });

  it('plays scenarios for one device only and logs requests with secrets masked', async () => {
    await scenario({
      path: ApiPaths.regionList,
      deviceId: 'dev_a',
      code: '40041',
      msg: '需要会员',
      alert: '提示',
    });
    const [a, b] = await Promise.all(
      [client(keys.clientKey, 'dev_a'), client(keys.clientKey, 'dev_b')].map((c) =>
        c.get(ApiPaths.regionList),
      ),
    );
    expect([a!.errorCode, a!.msg, a!.alert, a!.data]).toEqual([40041, '需要会员', '提示', expect.any(Array)]);
    expect([b!.errorCode, b!.alert]).toEqual([0, null]);

    await client().post(ApiPaths.loginPwd, { account: 'x', pwd: 'p@ss' });
    const log = (await (await control('requests?deviceId=dev_test')).json()) as {
      path: string;
      headers: Record<string, string>;
      body: unknown;
    }[];
    const login = log.find((e) => e.path === ApiPaths.loginPwd)!;
    expect(login.headers).toMatchObject({
      authorization: '***',
      'x-app-sg': '***',
      'x-app-key': '***',
      'x-app-device-name': '测试手机',
    });
    expect(login.body).toEqual({ account: 'x', pwd: '***' });
  });

  it.each([
    ['plain data', { encrypted: false, data: { a: 1 } }, [0, { a: 1 }]],
    ['an HTTP status, the code no number', { status: 500, code: 'x', msg: 'boom' }, [500, null]],
    ['a raw body', { body: '<html>', contentType: 'text/html' }, [0, '<html>']],
    ['a body cut short', { body: '{"code":0,"data":"abcdefgh"}', cutAfter: 10 }, [-1, null]],
    ['a lapsing scenario', { status: 503, times: 0 }, [0, expect.any(Array)]],
  ])('scenario: %s', async (_name, s, [errorCode, data]) => {
    await scenario({ path: ApiPaths.regionList, ...s });
    const r = await client().get(ApiPaths.regionList);
    expect([r.errorCode, r.data]).toEqual([errorCode, data]);
  });

  it('refuses a request target that is no URL and goes on serving', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      request(`${base}/`, { path: '//' }, (res) => {
        res.resume();
        resolve(res.statusCode);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(400);
    expect((await client().get(ApiPaths.regionList)).errorCode).toBe(0);
  });

  it('reads the development keys from the app', () => {
    // The file's keys, whatever the shell exports (a release build's settings, say).
    for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) vi.stubEnv(name, undefined);
    try {
      expect(parseEnv('# c\nA=1\nB = "two"\n\nbad\n')).toEqual({ A: '1', B: 'two' });
      expect(loadServiceKeys()).toEqual({
        appKey: expect.any(String),
        clientKey: expect.stringMatching(/^[a-z0-9]{16}$/),
      });
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
