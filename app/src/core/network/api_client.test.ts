import { createCipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type ApiClientSetup, type ApiSession } from './api_client';
import { ApiPaths } from 'quorvane-service-contract';
import { CryptoUtil } from './crypto_util';
import { startCaptureServer, type CaptureServer } from './testing/capture_server';

const CLIENT_KEY = 'abcdefgh12345678';
const APP_KEY = 'TestAppKey000001';
const TOKEN = 'session-token-secret';
const params = {
  app_key: APP_KEY,
  platform: 'android',
  device_id: 'dev_42',
  device_name: 'Pixel 9',
  ad_channel: 'guanwang',
};

const encrypt = (plain: string, key = CLIENT_KEY) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
};
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let server: CaptureServer;
let lines: string[];

function client(overrides: Partial<ApiClientSetup> = {}): ApiClient {
  const c = new ApiClient({ debugPrint: (l) => lines.push(l) });
  c.setup({
    baseUrl: server.baseUrl,
    signKey: CLIENT_KEY,
    decrypter: new CryptoUtil(CLIENT_KEY, CLIENT_KEY),
    commonParams: params,
    ...overrides,
  });
  return c;
}

beforeEach(async () => {
  server = await startCaptureServer();
  lines = [];
});

afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('request headers and signature', () => {
  it('sends the common parameters and signs exactly the time stamp it sends', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1766300000123);
    await client({ session: { token: () => TOKEN, clearSession: async () => {} } }).get(ApiPaths.regionList);
    const h = server.requests[0]!.headers;
    expect(h).toMatchObject({
      'x-app-key': APP_KEY,
      'x-app-platform': 'android',
      'x-app-device-id': 'dev_42',
      'x-app-device-name': 'Pixel 9',
      'x-app-ad-channel': 'guanwang',
      'x-app-ts': '1766300000123',
      authorization: `Bearer ${TOKEN}`,
      accept: 'application/json',
    });
    expect(h['x-app-sg']).toBe(md5(`guanwang${APP_KEY}dev_42android1766300000123${CLIENT_KEY}`));
    expect(h['x-app-sg']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('an empty channel adds nothing: the signing input begins with the application key', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1766300000000);
    await client({ commonParams: { ...params, ad_channel: undefined } }).get(ApiPaths.regionList);
    const h = server.requests[0]!.headers;
    expect(h['x-app-ad-channel']).toBe('');
    expect(h['x-app-sg']).toBe(md5(`${APP_KEY}dev_42android1766300000000${CLIENT_KEY}`));
  });

  it('signs nothing without a client key and sends no token when the session has none or fails', async () => {
    await client({ signKey: '', session: { token: () => '', clearSession: async () => {} } }).get(
      ApiPaths.appConfig,
    );
    await client({
      session: {
        token: () => Promise.reject(new Error('store not loaded')),
        clearSession: async () => {},
      },
    }).get(ApiPaths.appConfig);
    const [unsigned, failing] = server.requests.map((r) => r.headers);
    expect(unsigned).not.toHaveProperty('x-app-sg');
    expect(unsigned).not.toHaveProperty('x-app-ts');
    expect(unsigned).not.toHaveProperty('authorization');
    expect(failing).not.toHaveProperty('authorization');
    expect(failing).toHaveProperty('x-app-sg');
  });

  it('a device name in Chinese goes out percent-encoded instead of failing the request', async () => {
    server.reply({ body: { code: 0, data: null } });
    const r = await client({ commonParams: { ...params, device_name: '小米 14 Pro' } }).get(
      ApiPaths.regionList,
    );
    expect(r.errorCode).toBe(0);
    expect(server.requests[0]!.headers['x-app-device-name']).toBe(encodeURIComponent('小米 14 Pro'));
  });

  it('sends a map as JSON and form data as a map of its text fields', async () => {
    const c = client();
    await c.post(ApiPaths.nodeList, { iso_code: 'JP' });
    const form = new FormData();
    form.append('type', '1');
    form.append('content', 'first');
    form.append('content', 'last');
    form.append('img', new Blob(['x']), 'shot.png');
    await c.post(ApiPaths.feedbackCommit, form);
    expect(server.requests.map((r) => [r.headers['content-type'], JSON.parse(r.body)])).toEqual([
      ['application/json', { iso_code: 'JP' }],
      ['application/json', { type: '1', content: 'last' }],
    ]);
    expect(lines).toContain('表单字段 img 是文件类型，无法转换为 JSON。');
    expect(lines).toContain('POST/PUT 请求已将表单数据转换为 JSON 格式。');
  });
});

describe('debug log', () => {
  it('runs after the parameters and the signature and before the decryption, and carries no secret', async () => {
    server.reply({ body: { code: 0, msg: 'ok', data: encrypt('{"user":"alice-plaintext"}') } });
    const c = client({ session: { token: () => TOKEN, clearSession: async () => {} } });
    const r = await c.post(ApiPaths.loginPwd, { account: 'a@b.c', pwd: 'hunter2-pass', code: '864209' });
    expect(r.data).toEqual({ user: 'alice-plaintext' });

    const sent = server.requests[0]!.headers;
    const all = lines.join('\n');
    expect(all).toContain('→ POST /api/login_pwd');
    // Headers set by the earlier interceptors are in the logged request.
    expect(all).toContain(`"X-App-Ts":"${sent['x-app-ts']}"`);
    expect(all).toContain('"X-App-Device-Id":"dev_42"');
    // The answer was logged before it was decrypted.
    expect(all).toContain(encrypt('{"user":"alice-plaintext"}'));
    for (const secret of [
      TOKEN,
      'hunter2-pass',
      '864209',
      APP_KEY,
      CLIENT_KEY,
      String(sent['x-app-sg']),
      'alice-plaintext',
    ]) {
      expect(all).not.toContain(secret);
    }
    expect(all).not.toMatch(/authorization|x-app-sg/i);
  });
});

describe('decryption outcomes', () => {
  it.each([
    ['JSON data is decoded', 200, { code: 0, data: encrypt('[1,2]') }, [1, 2], undefined],
    [
      'plain text data stays text',
      200,
      { code: 0, data: encrypt('你好') },
      '你好',
      '解密后的数据不是有效的 JSON，直接使用字符串。',
    ],
    [
      'data that is no Base64 stays as sent',
      200,
      { code: 0, data: 'not*base64' },
      'not*base64',
      '解密或数据处理过程中出错：',
    ],
    [
      'data under another key stays as sent',
      200,
      { code: 0, data: encrypt('[1]', 'zzzzzzzzzzzzzzzz') },
      encrypt('[1]', 'zzzzzzzzzzzzzzzz'),
      '解密或数据处理过程中出错：',
    ],
    [
      'data that is no text',
      200,
      { code: 0, data: { a: 1 } },
      { a: 1 },
      'data 字段不是字符串类型，无需解密。',
    ],
    ['null data', 200, { code: 0, data: null }, null, '响应体中不包含 data 字段，停止执行解密。'],
    ['no data key', 200, { code: 0 }, { code: 0 }, '响应体中不包含 data 字段，停止执行解密。'],
    ['a list body', 200, [1], [1], '响应体不是有效的 JSON 格式，停止执行解密。'],
    [
      'another status',
      201,
      { code: 0, data: encrypt('[1]') },
      null,
      '201 响应状态码不是 200，停止执行解密。',
    ],
  ])('%s', async (_name, status, body, data, line) => {
    server.reply({ status, body });
    const r = await client().get(ApiPaths.regionList);
    expect(r.data).toEqual(data);
    if (line) expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('a text body that is no JSON reaches the caller as it came', async () => {
    server.reply({ raw: true, body: '<html>502</html>', contentType: 'text/html' });
    const r = await client().get(ApiPaths.regionList);
    expect([r.errorCode, r.msg, r.data]).toEqual([0, '', '<html>502</html>']);
    expect(lines.some((l) => l.startsWith('响应体解析失败，停止执行解密：'))).toBe(true);
  });

  it('a text body holding a JSON object is decoded and decrypted', () => {
    const answer = { status: 200, data: JSON.stringify({ code: 0, data: encrypt('{"a":1}') }) };
    client()._decryptResponse(answer as never);
    expect(answer.data).toEqual({ code: 0, data: { a: 1 } });
  });

  it('decrypts nothing before setup', async () => {
    server.reply({ body: { code: 0, data: encrypt('[1]') } });
    const c = new ApiClient({ baseUrl: server.baseUrl, debugPrint: (l) => lines.push(l) });
    expect((await c.get(ApiPaths.regionList)).data).toBe(encrypt('[1]'));
    expect(server.requests[0]!.headers).toMatchObject({ 'x-app-key': '', 'x-app-device-id': '' });
    expect(server.requests[0]!.headers).not.toHaveProperty('x-app-sg');
  });
});

describe('failures become envelopes', () => {
  it.each([
    [
      '500 with a message',
      { status: 500, body: { code: 'x', msg: '服务器错误' } },
      [500, '服务器错误', null],
    ],
    [
      '404 with a numeric text code',
      { status: 404, body: { code: '40404', message: '无' } },
      [40404, '无', null],
    ],
    [
      '403 with an alert',
      { status: 403, body: { alert: '账号受限' } },
      [403, '请求失败，请稍后重试', '账号受限'],
    ],
    [
      '502 with an HTML page',
      { status: 502, raw: true, body: '<html/>' },
      [502, '服务器繁忙，请稍后重试', null],
    ],
    ['500 with an empty body', { status: 500, raw: true, body: '' }, [500, '服务器繁忙，请稍后重试', null]],
    ['404 with a message', { status: 404, body: { msg: '接口不存在' } }, [404, '接口不存在', null]],
  ])('%s', async (_name, reply, [errorCode, msg, alert]) => {
    server.reply(reply);
    const r = await client().get(ApiPaths.regionList);
    expect({ errorCode: r.errorCode, msg: r.msg, data: r.data, alert: r.alert }).toEqual({
      errorCode,
      msg,
      data: null,
      alert,
    });
  });

  it('no service at the address gives -1', async () => {
    const dead = server.baseUrl;
    await server.close();
    const r = await client({ baseUrl: dead }).get(ApiPaths.regionList);
    expect([r.errorCode, r.msg]).toEqual([-1, '网络连接失败，请检查网络']);
    server = await startCaptureServer();
  });

  it('an answer later than 15 s gives -1 with the time-out text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.reply({ hang: true });
    let settled = false;
    const pending = client()
      .get(ApiPaths.regionList)
      .finally(() => (settled = true));
    await server.received(1);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const r = await pending;
    expect([r.errorCode, r.msg, r.data]).toEqual([-1, '请求超时，请稍后重试', null]);
  });
});

describe('HTTP 401', () => {
  function recordingSession(events: string[]): ApiSession {
    return {
      token: () => TOKEN,
      clearSession: async () => {
        events.push('clear');
      },
    };
  }

  it('two concurrent 401s sign out once; a later 401 only returns its envelope', async () => {
    const events: string[] = [];
    let release!: () => void;
    server.reply({ status: 401, body: { code: 40101, msg: '登录已失效' } });
    const c = client({
      onUnauthorized: () => {
        events.push('abort');
        return new Promise<void>((r) => (release = r));
      },
      session: recordingSession(events),
      navigateToLogin: () => {
        events.push('/login');
      },
    });

    const both = Promise.all([c.get(ApiPaths.userInfo), c.get(ApiPaths.deviceList)]);
    await vi.waitFor(() => expect(events).toEqual(['abort']));
    release();
    const answers = await both;
    expect(answers.map((r) => [r.errorCode, r.msg])).toEqual([
      [40101, '登录已失效'],
      [40101, '登录已失效'],
    ]);
    expect(events).toEqual(['abort', 'clear', '/login']);

    expect((await c.get(ApiPaths.userInfo)).errorCode).toBe(40101);
    expect(events).toHaveLength(3);
    expect(c.isHandlingUnauthorized).toBe(true);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no router');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no router'))],
  ])('failing steps are swallowed and the caller still gets its envelope (navigation %s)', async (_n, go) => {
    server.reply({ status: 401, body: 'Unauthorized', raw: true });
    const r = await client({
      onUnauthorized: () => Promise.reject(new Error('tunnel gone')),
      session: { token: () => undefined, clearSession: () => Promise.reject(new Error('store')) },
      navigateToLogin: go,
    }).get(ApiPaths.userInfo);
    expect([r.errorCode, r.data]).toEqual([401, null]);
  });
});
