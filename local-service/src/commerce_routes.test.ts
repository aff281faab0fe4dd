/*
 * Tests the commerce paths over real HTTP. Before each test a service and a payment page start on
 * free ports around one shared state, so an order made through the service can be settled on the
 * page and its effect read back through the service. `call` signs a request and decrypts the
 * answer; `payPage` plays the user's browser. The groups cover an order's states, what a payment
 * does to membership, who may see an order, and the addresses in the demo configuration.
 */
import { createDecipheriv } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signatureOf } from './crypto';
import { startPayPage } from './pay_page';
import { startServer } from './server';
import { createState } from './state';
import { appConfigFor } from './fixtures/commerce';
import { startWebPages } from './web_pages';

/**
 * The client key signs requests and also serves as AES key and IV in `call`, so it must be exactly
 * 16 bytes long.
 */
const keys = { appKey: 'ServiceAppKey001', clientKey: 'servicekey123456' };
/**
 * Whatever is in this list gets closed after the test, so a test that starts another server adds
 * it here.
 */
let servers: Server[] = [];
let api = '';
let payBase = '';

/**
 * Works only on a server that is already listening: the port is picked by the system, and
 * `address()` is null before that.
 */
const origin = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

beforeEach(async () => {
  // Made first and handed to both servers. With a state each, the payment page wouldn't know the
  // orders the service made.
  const state = createState();
  const service = await startServer(0, '127.0.0.1', { keys, state });
  const pay = await startPayPage(0, state.commerce);
  // Can be set only now that the page's port is known, and must be set before an order is made,
  // because the order's `pay_url` is built from it.
  state.commerce.payBaseUrl = origin(pay);
  servers = [service, pay];
  // Relies on the order of `servers`: service first, payment page second.
  [api, payBase] = servers.map(origin) as [string, string];
});

afterEach(async () => {
  for (const s of servers) {
    // `fetch` keeps connections open for reuse, and `close` calls back only once they are gone, so
    // they are dropped first.
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

/** One signed request as the app sends it; the answer with its `data` decrypted. */
async function call(path: string, body?: unknown, deviceId = 'dev-a', token?: string) {
  // Taken once, because the signed timestamp and the one in the header must be the same.
  const ts = String(Date.now());
  // The values under signature. Each also goes out as a header, which lets the service compute the
  // signature again; the two sets have to be changed together.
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
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
  const envelope = (await r.json()) as { code: number; msg: string; data: unknown };
  // Encrypted data arrives as a base64 text. Anything else, such as the null of a refusal, is
  // returned as it came.
  if (typeof envelope.data !== 'string') return envelope;
  const key = Buffer.from(keys.clientKey);
  // The key doubles as the IV, so equal data gives equal ciphertext and the answer needs no IV
  // beside it.
  const d = createDecipheriv('aes-128-cbc', key, key);
  const plain = Buffer.concat([d.update(Buffer.from(envelope.data, 'base64')), d.final()]).toString('utf8');
  return { ...envelope, data: JSON.parse(plain) as unknown };
}

/**
 * With a result it submits the page's form, as pressing a button would; without one it only opens
 * the page.
 */
const payPage = (orderId: string, result?: 'paid' | 'failed') =>
  result
    ? fetch(`${payBase}/pay`, { method: 'POST', body: new URLSearchParams({ order_id: orderId, result }) })
    : fetch(`${payBase}/pay?order_id=${encodeURIComponent(orderId)}`);

describe('commerce of the stand-in', () => {
  // The numbers are the state by `order_query` and the `pay_status` in the list. They differ for a
  // failed order: the query answers 2, while the list knows only paid (1) and not paid (0).
  it.each([
    ['paid', 1, 1],
    ['failed', 2, 0],
  ] as const)('an order marked %s on the payment page answers its state', async (result, queried, listed) => {
    const made = (await call('/api/pay_client', { vip_id: 21, pay_type: 'wechat' })) as {
      data: { pay_url: string; order_id: string };
    };
    expect(made.data.pay_url).toBe(`${payBase}/pay?order_id=${made.data.order_id}`);
    // Still open: making an order doesn't settle it, only the payment page does.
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
    // Neither request carries a session, so the order belongs to the device that made it, and
    // another device's list is empty.
    expect((await call('/api/order_list', undefined, 'dev-b')).data).toEqual([]);
  });

  // Each body has one fault only, with a valid value in the other field, so the code shows which
  // check refused it.
  it.each([
    ['an unknown plan', { vip_id: 999, pay_type: 'alipay' }, 40020],
    ['an unknown channel', { vip_id: 11, pay_type: 'bank' }, 40021],
  ])('refuses an order for %s', async (_name, body, code) => {
    expect((await call('/api/pay_client', body)).code).toBe(code);
  });

  // The page answers an unknown order with HTTP 404, the service with a result code inside a
  // normal answer.
  it('knows no page and no state for an order it never made', async () => {
    expect((await payPage('nope')).status).toBe(404);
    expect((await payPage('nope', 'paid')).status).toBe(404);
    expect((await call('/api/order_query', { oid: 'nope' })).code).toBe(40022);
  });
});

describe('a paid order and the account', () => {
  // In seconds, the unit of `expire_at`.
  const DAY = 24 * 3600;

  async function signIn(account: string, pwd: string) {
    return ((await call('/api/login_pwd', { account, pwd })).data as { token: string }).token;
  }
  // Asks the service each time and doesn't reuse the sign-in answer, so it shows the membership as
  // it stands after a payment.
  const membership = async (token: string) =>
    ((await call('/api/get_userinfo', undefined, 'dev-a', token)).data as { user: { info: unknown[] } }).user
      .info;
  // Orders a plan and settles it on the page in one go. The order's id is returned so that a test
  // can send the page again for the same order.
  async function buy(token: string, vipId: number, result: 'paid' | 'failed' = 'paid') {
    const made = (await call('/api/pay_client', { vip_id: vipId, pay_type: 'alipay' }, 'dev-a', token)) as {
      data: { order_id: string };
    };
    expect((await payPage(made.data.order_id, result)).status).toBe(200);
    return made.data.order_id;
  }
  const usNodes = async (token: string) => call('/api/node_list', { iso_code: 'US' }, 'dev-a', token);

  it('opens the member regions to a guest once a VIP plan is paid, and not before', async () => {
    const guest = ((await call('/api/yk_login')).data as { token: string }).token;
    // The refusal comes before any purchase, so the later success can be put down to the paid
    // plan.
    expect(await usNodes(guest)).toMatchObject({ code: 40041, msg: '该线路仅限VIP会员使用', data: null });
    // A failed payment settles its order but grants nothing, hence the empty membership and the
    // need for a second order below.
    await buy(guest, 11, 'failed');
    expect(await membership(guest)).toEqual([]);

    // Rounded down to whole seconds and taken before the purchase, so the time left can't come out
    // under 30 days. The 60 seconds of slack in the upper bound allow for a slow run.
    const before = Math.floor(Date.now() / 1000);
    await buy(guest, 11);
    const [entry] = (await membership(guest)) as { vip_level: number; expire_at: number }[];
    expect(entry!.vip_level).toBe(100);
    expect(entry!.expire_at - before).toBeGreaterThanOrEqual(30 * DAY);
    expect(entry!.expire_at - before).toBeLessThan(30 * DAY + 60);
    expect((await usNodes(guest)).code).toBe(0);
    // The SVIP region still needs the higher level.
    expect((await call('/api/node_list', { iso_code: 'KR' }, 'dev-a', guest)).code).toBe(40044);
    // The free regions of the full list stay open to all.
    expect((await call('/api/node_list', { iso_code: 'JP' })).code).toBe(0);
  });

  // This account already has time left, so the new end is counted from the old end and not from
  // today.
  it('adds the days to the time left, once per order however often the page is sent', async () => {
    const token = await signIn('13700000002', 'pass1234');
    const [before] = (await membership(token)) as { expire_at: number }[];
    const order = await buy(token, 12);
    // Sends "paid" a second time for a settled order. If that counted again, the end below would
    // be 180 days later instead of 90.
    expect((await payPage(order, 'paid')).status).toBe(200);
    const [after] = (await membership(token)) as { vip_level: number; expire_at: number }[];
    expect(after).toMatchObject({ vip_level: 150, expire_at: before!.expire_at + 90 * DAY });
  });

  // The page's heading, which tells the outcome. Undefined when the answer has no heading.
  const payAnswer = async (orderId: string, result?: 'paid' | 'failed') =>
    /<h1>(.*?)<\/h1>/.exec(await (await payPage(orderId, result)).text())?.[1];

  // The columns are the results sent in turn, the heading expected throughout, the final
  // `order_query` state and the days granted. In the second row `flat` makes twenty results of ten
  // pairs, the first of them "failed", so none of the ten payments counts.
  it.each([
    ['paid, failed, paid', ['paid', 'failed', 'paid'], '支付成功', 1, 30],
    ['failed, then paid ten times', Array(10).fill(['failed', 'paid']).flat(), '支付失败', 2, 0],
  ] as const)(
    'settles an order once: sent %s, it answers what it was first settled as',
    async (_name, results, answer, status, days) => {
      // The state is new for each test, so this guest starts with no membership, and whatever is
      // found later comes from this order.
      const guest = ((await call('/api/yk_login')).data as { token: string }).token;
      const made = (await call('/api/pay_client', { vip_id: 11, pay_type: 'alipay' }, 'dev-a', guest)) as {
        data: { order_id: string };
      };
      const orderId = made.data.order_id;
      const before = Math.floor(Date.now() / 1000);
      const answers = [];
      // Sent one after another, since the first result to arrive is the one that settles the
      // order.
      for (const result of results) answers.push(await payAnswer(orderId, result));
      const info = (await membership(guest)) as { expire_at: number }[];
      // The grant may start a few seconds after `before`, so the difference is slightly over a
      // whole number of days; rounding takes that off.
      const granted = info.map((e) => Math.round((e.expire_at - before) / DAY));
      expect(granted).toEqual(days === 0 ? [] : [days]);

      // As a set, the answers must shrink to one value: later submissions get the first outcome,
      // not an error or their own.
      expect(new Set(answers)).toEqual(new Set([answer]));
      // Opened again, the page shows the outcome and no buttons.
      expect(await payAnswer(orderId)).toBe(answer);
      expect((await call('/api/order_query', { oid: orderId }, 'dev-a', guest)).data).toEqual({ status });
    },
  );
});

describe('an order and its owner', () => {
  const signIn = async (account: string, pwd: string, deviceId = 'dev-a') =>
    ((await call('/api/login_pwd', { account, pwd }, deviceId)).data as { token: string }).token;
  // Without a token the order has no buyer and belongs to the device alone.
  const order = async (deviceId: string, token?: string) =>
    (
      (await call('/api/pay_client', { vip_id: 21, pay_type: 'wechat' }, deviceId, token)) as {
        data: { order_id: string };
      }
    ).data.order_id;
  const listed = async (deviceId: string, token?: string) =>
    ((await call('/api/order_list', undefined, deviceId, token)).data as { order_id: string }[]).map(
      (o) => o.order_id,
    );

  // An order made in a session follows the account: the buyer finds it from dev-b, while others on
  // dev-a, where it was made, do not.
  it('reads as not found to anyone but the account that ordered, on whichever device', async () => {
    const buyer = await signIn('13800138000', 'pass1234');
    const orderId = await order('dev-a', buyer);
    const other = await signIn('demo@quorvane.test', 'mail1234');
    const guest = ((await call('/api/yk_login', undefined, 'dev-a')).data as { token: string }).token;
    const buyerElsewhere = await signIn('13800138000', 'pass1234', 'dev-b');

    for (const [who, deviceId, token, found] of [
      ['the buyer', 'dev-a', buyer, true],
      ['the buyer signed in on another device', 'dev-b', buyerElsewhere, true],
      ['another account on the same device', 'dev-a', other, false],
      ["the device's guest", 'dev-a', guest, false],
      ['the same device without a session', 'dev-a', undefined, false],
    ] as const) {
      const query = await call('/api/order_query', { oid: orderId }, deviceId, token);
      // `who` is part of the compared value so that a failure names the case. The refusal is the
      // one for an order that doesn't exist, so it doesn't reveal that the order is there.
      expect([who, query.code, query.code === 0 ? query.data : query.msg]).toEqual(
        found ? [who, 0, { status: 0 }] : [who, 40022, '订单不存在'],
      );
      // The list must agree with the query: whoever can't query the order doesn't see it listed
      // either.
      expect([who, await listed(deviceId, token)]).toEqual([who, found ? [orderId] : []]);
    }
  });

  // The counterpart for orders without a buyer: the device id decides, and signing in on another
  // device doesn't help.
  it("keeps an order made without a session to its device's requests", async () => {
    const orderId = await order('dev-a');
    const someone = await signIn('demo@quorvane.test', 'mail1234', 'dev-b');
    expect((await call('/api/order_query', { oid: orderId }, 'dev-a')).data).toEqual({ status: 0 });
    expect(await listed('dev-a')).toEqual([orderId]);
    for (const token of [undefined, someone]) {
      expect((await call('/api/order_query', { oid: orderId }, 'dev-b', token)).code).toBe(40022);
      expect(await listed('dev-b', token)).toEqual([]);
    }
  });
});

describe('the demo configuration', () => {
  it("points every page address at a page of the demo's pages server, and the download base at its files", async () => {
    const pages = await startWebPages(0);
    // Added to the list so that `afterEach` closes this server too.
    servers.push(pages);
    const config = appConfigFor({ service: api, pages: origin(pages) });
    for (const key of [
      'tutorial_url',
      'customer_address',
      'invite_url',
      'agreement_url',
      'privacy_url',
    ] as const) {
      // Fetched for real, so an address in the configuration without a page behind it fails here,
      // and `key` in the comparison says which.
      const r = await fetch(config[key]);
      expect([key, r.status]).toEqual([key, 200]);
    }
    // The uploader adds "/" and the key.
    const r = await fetch(`${config.qn_domain_https}/samples/order.svg`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});
