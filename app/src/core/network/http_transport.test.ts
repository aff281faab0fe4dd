/*
 * Holds the native transport to the behaviour of the fetch transport. Both run inside a real
 * ApiClient against a scripted local server, and the native side is played by a function over
 * Node's fetch, so any difference in the results comes from the transport. The tests compare the
 * envelopes of several replies, the requests that reached the server, the sign-out on a 401 and
 * the result of a request that fails outright.
 */
import { createCipheriv } from 'node:crypto';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { ApiPaths } from 'quorvane-service-contract';
import { CryptoUtil } from './crypto_util';
import {
  fetchTransport,
  nativeHttpTransport,
  type HttpTransport,
  type NativeHttpRequest,
} from './http_transport';
import { startCaptureServer, type CaptureServer, type Reply } from './testing/capture_server';

const KEY = 'abcdefgh12345678';
const encrypt = (plain: string) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(KEY));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
};

/**
 * The native HTTP layer as the device has it, over Node's fetch: it hands back the body
 * as text, or already parsed when the answer says it is JSON and parses.
 */
function nativeLayer(parsesJson: boolean) {
  // Keeps the options as the transport passed them, since the time-outs never reach the server and
  // can be checked only here.
  const calls: HttpOptions[] = [];
  const request: NativeHttpRequest = async (options) => {
    calls.push(options);
    const res = await fetch(options.url, {
      method: options.method,
      headers: options.headers,
      body: options.data as string | undefined,
    });
    const text = await res.text();
    const isJson = res.headers.get('content-type')?.includes('application/json') ?? false;
    // With parsesJson set, a JSON answer arrives as an object and skips the text form, so the
    // client has to accept both shapes of data.
    const answer: HttpResponse = {
      status: res.status,
      headers: Object.fromEntries(res.headers),
      data: parsesJson && isJson ? parsedOrText(text) : text,
      url: res.url,
    };
    return answer;
  };
  return { calls, request };
}

/**
 * Text that is labelled JSON but does not parse comes back unchanged instead of throwing.
 */
function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

let server: CaptureServer;

beforeEach(async () => {
  // A new server for each test keeps scripted replies and recorded requests from leaking into the
  // next one.
  server = await startCaptureServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Must run after beforeEach, because the base URL is read from the current server. The non-ASCII
 * device name makes the header encoding part of what is compared.
 */
function client(transport: HttpTransport, clearSession: () => Promise<void> = async () => {}) {
  const c = new ApiClient();
  c.setup({
    baseUrl: server.baseUrl,
    signKey: KEY,
    decrypter: new CryptoUtil(KEY, KEY),
    commonParams: {
      app_key: 'App',
      platform: 'android',
      device_id: 'dev_1',
      device_name: '手机',
      ad_channel: 'hw',
    },
    session: { token: () => 'tok', clearSession },
    transport,
  });
  return c;
}

/**
 * Copies the four compared fields into a bare object, so other fields of an envelope stay out of
 * the comparison.
 */
const plain = ({
  errorCode,
  msg,
  data,
  alert,
}: {
  errorCode: number;
  msg: string;
  data: unknown;
  alert: unknown;
}) => ({
  errorCode,
  msg,
  data,
  alert,
});

describe('native HTTP transport', () => {
  const replies: [string, Reply][] = [
    ['encrypted data', { body: { code: 0, msg: 'ok', data: encrypt('{"a":[1,2]}') } }],
    ['a service error code', { body: { code: 40001, msg: '参数错误', data: null } }],
    ['an HTML page', { raw: true, body: '<html>ok</html>', contentType: 'text/html' }],
    ['HTTP 403 with an alert', { status: 403, body: { alert: '账号受限' } }],
    ['HTTP 500 with a message', { status: 500, body: { code: 'x', msg: '服务器错误' } }],
    ['HTTP 502 with an HTML page', { status: 502, raw: true, body: '<html/>' }],
  ];

  // Each reply runs twice, once per parsing mode, so six replies give twelve cases. The name and
  // the mode come first in the tuple because the title's two placeholders take the first two
  // values.
  it.each(replies.flatMap(([name, reply]) => [true, false].map((parses) => [name, parses, reply] as const)))(
    '%s gives the envelope the fetch transport gives (body parsed natively: %s)',
    async (_name, parsesJson, reply) => {
      // A single scripted reply repeats, so both transports get the same answer.
      server.reply(reply);
      const viaFetch = await client(fetchTransport).post(ApiPaths.nodeList, { iso_code: 'jp' });
      const viaNative = await client(nativeHttpTransport(nativeLayer(parsesJson).request)).post(
        ApiPaths.nodeList,
        {
          iso_code: 'jp',
        },
      );
      expect(plain(viaNative)).toEqual(plain(viaFetch));
    },
  );

  it('sends the same signed request as fetch, with the client time-out as both native time-outs', async () => {
    const native = nativeLayer(false);
    await client(fetchTransport).post(ApiPaths.nodeList, { iso_code: 'jp' });
    await client(nativeHttpTransport(native.request)).post(ApiPaths.nodeList, { iso_code: 'jp' });
    // The requests were awaited one after the other, so the first is from fetch and the second
    // from the native transport.
    const [a, b] = server.requests;
    // The time stamp and the signature are left out because they can differ between two requests
    // sent at different moments. Node gives header names in lower case, hence the prefix.
    const signed = (h: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(h).filter(([k]) => k.startsWith('x-app-') && k !== 'x-app-ts' && k !== 'x-app-sg'),
      );
    expect([b!.method, b!.path, b!.body]).toEqual([a!.method, a!.path, a!.body]);
    expect(signed(b!.headers)).toEqual(signed(a!.headers));
    expect(b!.headers).toMatchObject({ authorization: 'Bearer tok', 'content-type': 'application/json' });
    expect(b!.headers['x-app-sg']).toMatch(/^[0-9a-f]{32}$/);
    // The transport copies the one axios time-out into both native options, here 15,000 ms each.
    expect(native.calls[0]).toMatchObject({ method: 'POST', connectTimeout: 15_000, readTimeout: 15_000 });
  });

  it('a 401 signs out through the native transport too', async () => {
    server.reply({ status: 401, body: { code: 40101, msg: '登录已失效' } });
    let cleared = 0;
    const c = client(nativeHttpTransport(nativeLayer(true).request), async () => {
      cleared++;
    });
    const r = await c.get(ApiPaths.userInfo);
    expect([r.errorCode, r.msg, cleared]).toEqual([40101, '登录已失效', 1]);
  });

  it('a failing native request gives -1 and the network-failure text', async () => {
    // The transport turns this rejection into an axios network error, and the client resolves with
    // an envelope instead of throwing.
    const failing: NativeHttpRequest = () => Promise.reject(new Error('Unable to resolve host'));
    const r = await client(nativeHttpTransport(failing)).get(ApiPaths.regionList);
    expect([r.errorCode, r.msg, r.data]).toEqual([-1, '网络连接失败，请检查网络', null]);
  });
});
