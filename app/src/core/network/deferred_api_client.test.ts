/*
 * Drives the deferred client through a transport handed over in its setup, so no request leaves
 * the process. The transport pushes each request's headers into an array the test owns and answers
 * with an encrypted body, so one call shows both what was sent and how the answer is decoded. One
 * key serves for signing, decryption and IV.
 */
import { createCipheriv } from 'node:crypto';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiPaths } from 'quorvane-service-contract';
import { DeferredApiClient, type DeferredApiSetup } from './deferred_api_client';

const KEY = 'k3v9q2m7x1z8w4ta';
/**
 * AES-128 takes a 16-byte key and CBC a 16-byte IV, so KEY has to stay 16 ASCII characters long.
 */
const encrypt = (plain: string) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(KEY));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
};

/** A setup whose transport records each request's headers and answers `data` encrypted. */
function setupOf(channel: string, sent: Record<string, unknown>[]): DeferredApiSetup {
  return {
    baseUrl: 'http://service.test',
    signKey: KEY,
    decrypter: { key: KEY, iv: KEY },
    commonParams: { app_key: 'a', platform: 'android', device_id: 'd', ad_channel: channel },
    transport: async (config: InternalAxiosRequestConfig) => {
      sent.push(AxiosHeaders.from(config.headers).toJSON());
      return {
        data: { code: 0, msg: 'ok', data: encrypt('{"n":1}') },
        status: 200,
        statusText: '',
        headers: new AxiosHeaders(),
        config,
      };
    },
  };
}

describe('the deferred API client', () => {
  it('sends signed requests with the setup it was given and decrypts the answer', async () => {
    const sent: Record<string, unknown>[] = [];
    const client = new DeferredApiClient();
    client.setup(setupOf('huawei', sent));
    // Read before any request: the value comes from the stored setup, not from the loaded stack.
    expect(client.commonParams.ad_channel).toBe('huawei');

    const r = await client.get(ApiPaths.userInfo);

    expect([r.errorCode, r.data]).toEqual([0, { n: 1 }]);
    expect(sent[0]).toMatchObject({ 'X-App-Ad-Channel': 'huawei', 'X-App-Sg': expect.any(String) });
  });

  it('a setup after the first request applies to the loaded client', async () => {
    const sent: Record<string, unknown>[] = [];
    const client = new DeferredApiClient();
    client.setup(setupOf('huawei', sent));
    await client.get(ApiPaths.userInfo);

    // The stack is loaded by now, so setup() queues its re-apply on the resolved promise, ahead of
    // the continuation of the next get().
    client.setup(setupOf('xiaomi', sent));
    await client.get(ApiPaths.userInfo);

    expect(sent.map((h) => h['X-App-Ad-Channel'])).toEqual(['huawei', 'xiaomi']);
  });
});
