import { createDecipheriv } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signatureOf } from './crypto';
import { startPayPage } from './pay_page';
import { startServer } from './server';
import { createState } from './state';

const keys = { appKey: 'ServiceAppKey001', clientKey: 'servicekey123456' };
let servers: Server[] = [];
let api = '';
let payBase = '';

const origin = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

beforeEach(async () => {
  const state = createState();
  const service = await startServer(0, '127.0.0.1', { keys, state });
  const pay = await startPayPage(0, state.commerce);
  state.commerce.payBaseUrl = origin(pay);
  servers = [service, pay];
  [api, payBase] = servers.map(origin) as [string, string];
});

afterEach(async () => {
  for (const s of servers) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

/** One signed request as the app sends it; the answer with its `data` decrypted. */
async function call(path: string, body?: unknown, deviceId = 'dev-a') {
  const ts = String(Date.now());
  const v = { channel: 'guanwang', appKey: keys.appKey, deviceId, platform: 'android', ts };
  const r = await fetch(`${api}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: {
      'x-app-key': v.appKey,
      'x-app-platform': v.platform,
      'x-app-device-id': deviceId,
      'x-app-ad-channel': v.channel,
      'x-app-ts': ts,
      'x-app-sg': signatureOf(v, keys.clientKey),
    },
  });
  const envelope = (await r.json()) as { code: number; data: unknown };
  if (typeof envelope.data !== 'string') return envelope;
  const key = Buffer.from(keys.clientKey);
  const d = createDecipheriv('aes-128-cbc', key, key);
  const plain = Buffer.concat([d.update(Buffer.from(envelope.data, 'base64')), d.final()]).toString('utf8');
  return { ...envelope, data: JSON.parse(plain) as unknown };
}

const payPage = (orderId: string, result?: 'paid' | 'failed') =>
  result
    ? fetch(`${payBase}/pay`, { method: 'POST', body: new URLSearchParams({ order_id: orderId, result }) })
    : fetch(`${payBase}/pay?order_id=${encodeURIComponent(orderId)}`);

describe('commerce of the stand-in', () => {
  it.each([
    ['paid', 1, 1],
    ['failed', 2, 0],
  ] as const)('an order marked %s on the payment page answers its state', async (result, queried, listed) => {
    const made = (await call('/api/pay_client', { vip_id: 21, pay_type: 'wechat' })) as {
      data: { pay_url: string; order_id: string };
    };
    expect(made.data.pay_url).toBe(`${payBase}/pay?order_id=${made.data.order_id}`);
    expect((await call('/api/order_query', { oid: made.data.order_id })).data).toEqual({ status: 0 });

    const page = await (await payPage(made.data.order_id)).text();
    expect(page).toContain('SVIP月卡');
    expect(page).toContain('¥29.90');
    expect((await payPage(made.data.order_id, result)).status).toBe(200);
    expect((await call('/api/order_query', { oid: made.data.order_id })).data).toEqual({ status: queried });

    const list = (await call('/api/order_list')).data as Record<string, unknown>[];
    expect(list).toEqual([
      expect.objectContaining({
        order_id: made.data.order_id,
        name: 'SVIP月卡',
        pay_price: '29.90',
        pay_type: 'wechat',
        pay_status: listed,
      }),
    ]);
    expect((await call('/api/order_list', undefined, 'dev-b')).data).toEqual([]);
  });

  it.each([
    ['an unknown plan', { vip_id: 999, pay_type: 'alipay' }, 40020],
    ['an unknown channel', { vip_id: 11, pay_type: 'bank' }, 40021],
  ])('refuses an order for %s', async (_name, body, code) => {
    expect((await call('/api/pay_client', body)).code).toBe(code);
  });

  it('knows no page and no state for an order it never made', async () => {
    expect((await payPage('nope')).status).toBe(404);
    expect((await payPage('nope', 'paid')).status).toBe(404);
    expect((await call('/api/order_query', { oid: 'nope' })).code).toBe(40022);
  });
});
