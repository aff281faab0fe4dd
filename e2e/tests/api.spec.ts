/*
 * Exercises the app's API client from inside the running page and compares its results with what
 * the local service logged. openApp must come first, since call relies on the hook that openApp
 * waits for. Tests that need a special answer or their own log entries create a second client with
 * its own device id, then use that id for scenario and requestsOf. This keeps their traffic apart
 * from the app's. Failures are expected as ordinary envelopes, not as exceptions.
 */
import { expect, test, type Page } from '@playwright/test';

const service = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18787}`;

/**
 * The shape of each result, good or bad. In the cases below errorCode is 0 for an accepted answer
 * and -1 when the connection broke or timed out.
 */
interface Envelope {
  errorCode: number;
  msg: string;
  data: unknown;
  alert: string | null;
}

interface ClientOptions {
  clientKey?: string;
  deviceId?: string;
  deviceName?: string;
}

type Call = { method: 'get' | 'post'; path: string; data?: Record<string, unknown>; client?: ClientOptions };

/** Sends one request through the running app's API client (or a second client with other settings). */
function call(page: Page, c: Call): Promise<Envelope> {
  // The callback is serialised and run in the browser, so it cannot use variables of this module;
  // what it needs travels in the argument c. The types it mentions vanish before it runs.
  return page.evaluate(async ({ method, path, data, client }) => {
    interface Api {
      get(p: string): Promise<Envelope>;
      post(p: string, d?: unknown): Promise<Envelope>;
      client(o: ClientOptions): Api;
    }
    const hook = (window as unknown as { __orvelApi: Api }).__orvelApi;
    // With client settings a separate client is made for this one call, which leaves the app's own
    // client unchanged.
    const api = client ? hook.client(client) : hook;
    return method === 'get' ? api.get(path) : api.post(path, data);
  }, c);
}

interface Logged {
  path: string;
  headers: Record<string, string>;
  verdict: number;
}

async function requestsOf(deviceId?: string): Promise<Logged[]> {
  // Leaving the id out returns the whole log; an empty string would still be sent as a filter.
  const query = deviceId === undefined ? '' : `?deviceId=${encodeURIComponent(deviceId)}`;
  const r = await fetch(`${service}/__control/requests${query}`);
  return (await r.json()) as Logged[];
}

async function scenario(s: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${service}/__control/scenarios`, { method: 'POST', body: JSON.stringify(s) });
  // Stops at once when the service does not take the scenario, instead of failing later on an
  // unexpected answer.
  expect(r.ok).toBe(true);
}

async function openApp(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Attached before the page loads so that start-up errors are caught. The returned array keeps
  // filling afterwards, so callers check it at the end of the test.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('root-view')).toBeVisible();
  await page.waitForFunction(() => '__orvelApi' in window);
  return errors;
}

test('the app signs its requests and reads the decrypted answers', async ({ page }) => {
  const errors = await openApp(page);
  const regions = await call(page, { method: 'get', path: '/api/region_list_free' });
  expect(regions).toMatchObject({ errorCode: 0, alert: null });
  expect(regions.data).toEqual([
    expect.objectContaining({ iso_code: 'JP', country_name: '日本' }),
    expect.objectContaining({ iso_code: 'SG', country_name: '新加坡' }),
  ]);
  const nodes = await call(page, { method: 'post', path: '/api/node_list', data: { iso_code: 'JP' } });
  expect((nodes.data as { conn_host: string }[]).map((n) => n.conn_host)).toEqual([
    'jp1.nodes.test',
    'jp2.nodes.test',
  ]);

  // The start-up step fixed the common parameters the service saw.
  const seen = (await requestsOf()).filter((r) => r.path === '/api/node_list').at(-1)!;
  // Verdict 0 is how the log marks a request whose signature was accepted. The entry is the newest
  // for its path, because the log was read without a device filter.
  expect(seen.verdict).toBe(0);
  // The key and signature appear masked in the log, so only their presence can be checked. The
  // timestamp must have thirteen digits, which is the current time in milliseconds.
  expect(seen.headers).toMatchObject({
    'x-app-platform': 'android',
    'x-app-device-id': expect.stringMatching(/\S/),
    'x-app-device-name': expect.stringMatching(/\S/),
    'x-app-ad-channel': 'guanwang',
    'x-app-key': '***',
    'x-app-sg': '***',
    'x-app-ts': expect.stringMatching(/^\d{13}$/),
  });
  expect(errors).toEqual([]);
  await page.screenshot({ path: '.out/api-app.png' });
});

test('a wrong client key is a signature rejection, not a crash', async ({ page }) => {
  const errors = await openApp(page);
  const r = await call(page, {
    method: 'get',
    path: '/api/region_list',
    client: { clientKey: 'wrongkey00000000', deviceId: 'e2e-wrong-key' },
  });
  expect(r).toEqual({ errorCode: 40003, msg: '签名校验失败', data: null, alert: null });
  // The app's own client still works.
  expect((await call(page, { method: 'get', path: '/api/region_list' })).errorCode).toBe(0);
  await expect(page.getByTestId('root-view')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a device name in Chinese reaches the service intact', async ({ page }) => {
  await openApp(page);
  const deviceId = 'e2e-cjk-name';
  // Browsers refuse raw Chinese characters in a header value, so the name must be encoded on the
  // way and decoded again before it is logged.
  const r = await call(page, {
    method: 'get',
    path: '/api/region_list',
    client: { deviceId, deviceName: '小米手机 14' },
  });
  expect(r.errorCode).toBe(0);
  const [seen] = await requestsOf(deviceId);
  expect([seen!.verdict, seen!.headers['x-app-device-name']]).toEqual([0, '小米手机 14']);
});

/**
 * Each row holds a name, the scenario's fields and the part of the envelope that must match. A
 * body that cannot be parsed comes back unchanged as data with errorCode 0. A code that is no
 * number becomes 0 on a normal response, but the HTTP status, 500, on a failed one.
 */
const badAnswers: [string, Record<string, unknown>, Partial<Envelope>][] = [
  [
    'HTML instead of JSON',
    { body: '<!doctype html><h1>502</h1>', contentType: 'text/html' },
    { errorCode: 0, msg: '', data: '<!doctype html><h1>502</h1>' },
  ],
  [
    'a JSON body cut off',
    { body: '{"code":0,"data":"AAAA' },
    { errorCode: 0, msg: '', data: '{"code":0,"data":"AAAA' },
  ],
  [
    'a connection closed mid-body',
    { body: '{"code":0,"msg":"ok","data":null}', cutAfter: 8 },
    { errorCode: -1, data: null },
  ],
  [
    'data that is no Base64',
    { encrypted: false, data: '@@not base64@@' },
    { errorCode: 0, data: '@@not base64@@' },
  ],
  ['a code that is no number', { code: 'abc', msg: '奇怪的代码' }, { errorCode: 0, msg: '奇怪的代码' }],
  [
    'HTTP 500 whose code is no number',
    { status: 500, code: 'E500', msg: '服务器错误' },
    { errorCode: 500, msg: '服务器错误' },
  ],
  ['an answer after 16 s', { delayMs: 16_000 }, { errorCode: -1, msg: '请求超时，请稍后重试', data: null }],
];

for (const [name, answer, expected] of badAnswers) {
  test(`bad answer: ${name}`, async ({ page }) => {
    // One row holds its answer for 16 seconds, and opening the app comes on top of that.
    test.setTimeout(45_000);
    const errors = await openApp(page);
    // Runs of characters other than letters, digits and underscores become one hyphen, as in
    // e2e-bad-HTML-instead-of-JSON. Each row thus has its own scenario.
    const deviceId = `e2e-bad-${name.replace(/\W+/g, '-')}`;
    await scenario({ path: '/api/region_list', deviceId, ...answer });
    const started = Date.now();
    const r = await call(page, { method: 'get', path: '/api/region_list', client: { deviceId } });
    expect(r).toMatchObject(expected);
    // Makes sure the client really waited close to 15 seconds, since a failure at once could
    // return the same envelope.
    if ('delayMs' in answer) expect(Date.now() - started).toBeGreaterThanOrEqual(14_900);
    expect(errors).toEqual([]);
  });
}
