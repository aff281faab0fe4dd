import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAY_BODY_LIMIT, startPayPage } from './pay_page';
import { startServer } from './server';
import { createState } from './state';
import { startWebPages } from './web_pages';

let servers: Record<'api' | 'pay' | 'pages', Server>;
const portOf = (s: Server) => (s.address() as AddressInfo).port;

beforeAll(async () => {
  const state = createState();
  servers = {
    api: await startServer(0, '127.0.0.1', { state }),
    pay: await startPayPage(0, state.commerce),
    pages: await startWebPages(0),
  };
});

afterAll(async () => {
  for (const s of Object.values(servers)) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

/** One request with the target exactly as given (fetch would normalise it); its status and body. */
function exchange(
  server: Server,
  target: string,
  init: { method?: string; body?: string | Buffer } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: portOf(server), path: target, method: init.method ?? 'GET' },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

async function stillServing(): Promise<void> {
  expect((await exchange(servers.api, '/health')).status).toBe(200);
}

describe('local-service ports under targets they cannot read', () => {
  it.each([
    ['api', '//'],
    ['pay', '//'],
    ['pages', '//'],
    ['pay', 'http://['],
    ['pages', '//x:99999/tutorial'],
  ] as const)('the %s port answers 400 to %j and the service goes on', async (port, target) => {
    expect((await exchange(servers[port], target)).status).toBe(400);
    await stillServing();
  });

  it('serves the pages and the payment page for their paths as before', async () => {
    expect((await exchange(servers.pages, '/agreement')).text).toContain('注销协议正文');
    expect((await exchange(servers.pay, '/pay?order_id=none')).text).toContain('订单不存在');
  });
});

describe('the payment page under large bodies', () => {
  it('refuses a body past its limit with 413, announced or not, and goes on', async () => {
    const big = Buffer.alloc(PAY_BODY_LIMIT + 1, 0x61);
    expect((await exchange(servers.pay, '/pay', { method: 'POST', body: big })).status).toBe(413);
    const chunked = await new Promise<number>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: portOf(servers.pay), path: '/pay', method: 'POST' },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // Written in pieces without a length, so only counting the bytes can stop it.
      for (let i = 0; i < 8; i++) req.write(Buffer.alloc(PAY_BODY_LIMIT / 4, 0x61));
      req.end();
    });
    expect(chunked).toBe(413);
    await stillServing();
    expect((await exchange(servers.pay, '/pay', { method: 'POST', body: 'order_id=none' })).text).toContain(
      '订单不存在',
    );
  });
});

describe('control routes', () => {
  it('answer a path and never an absolute address', async () => {
    expect((await exchange(servers.api, '/__control/requests')).status).toBe(200);
    for (const target of ['http://elsewhere/__control/requests', '//elsewhere/__control/requests']) {
      expect((await exchange(servers.api, target)).status).toBe(404);
    }
    const posted = await exchange(servers.api, 'http://elsewhere/__control/scenarios', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/region_list', status: 503 }),
    });
    expect(posted.status).toBe(404);
  });
});
