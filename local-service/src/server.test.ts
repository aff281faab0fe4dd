/*
 * Starts a real server on loopback for each test and sends it oversized, deeply nested, truncated
 * or badly scripted requests. A test usually ends with a signed probe showing that the service
 * still answers. The server and its base address are shared variables set before each test, so the
 * helpers work only inside one. Well-formed requests go through fetch, while raw sockets carry
 * those whose announced length and real body differ.
 */
import { connect, type AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signatureOf } from './crypto';
import { startServer } from './server';

const keys = { appKey: 'ServiceAppKey001', clientKey: 'servicekey123456' };
let server: Server;
let base: string;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after the start has
  // resolved.
  server = await startServer(0, '127.0.0.1', { keys });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // The close callback waits for every connection to end, so connections kept alive or left half
  // sent are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

function signedHeaders(deviceId = 'dev_probe'): Record<string, string> {
  // Taken once, because the signature covers the same timestamp that the header carries.
  const ts = String(Date.now());
  const values = { channel: 'c', appKey: keys.appKey, deviceId, platform: 'android', ts };
  return {
    'x-app-key': keys.appKey,
    'x-app-platform': 'android',
    'x-app-device-id': deviceId,
    'x-app-ad-channel': 'c',
    'x-app-ts': ts,
    'x-app-sg': signatureOf(values, keys.clientKey),
  };
}

/** A signed request that the fixtures answer: the service is still serving. */
async function stillServing(): Promise<void> {
  const r = await fetch(`${base}/api/region_list`, { headers: signedHeaders() });
  // The status alone proves little: a refused signature also answers HTTP 200, with its error in
  // `code`.
  expect([r.status, ((await r.json()) as { code: number }).code]).toEqual([200, 0]);
}

interface Logged {
  path: string;
  body: unknown;
  bodyBytes: number;
  cut: boolean;
}

async function requestLog(): Promise<Logged[]> {
  const r = await fetch(`${base}/__control/requests`);
  expect(r.status).toBe(200);
  return (await r.json()) as Logged[];
}

/**
 * Joins text instead of encoding a value, so depth costs no recursion: nested(2, '[', '1', ']')
 * gives [[1]].
 */
const nested = (depth: number, open: string, inner: string, close: string) =>
  open.repeat(depth) + inner + close.repeat(depth);

describe('local-service under hostile requests', () => {
  it.each([
    ['arrays 2,300 deep', nested(2300, '[', '1', ']')],
    ['objects 2,300 deep', nested(2300, '{"a":', '1', '}')],
    ['objects in arrays 2,300 deep', nested(2300, '[{"a":', '1', '}]')],
    ['objects 50,000 deep', nested(50_000, '{"a":', '1', '}')],
    ['arrays 500,000 deep, just under the size limit', nested(500_000, '[', '1', ']')],
  ])('logs a body of %s as a bounded excerpt and reads the log back', async (_name, body) => {
    const r = await fetch(`${base}/api/node_list`, {
      method: 'POST',
      headers: signedHeaders(),
      body,
    });
    expect(r.status).toBeLessThan(500);
    const [entry] = await requestLog();
    // These bodies are plain ASCII, so their length in characters equals the bytes received.
    // Control requests are not logged, which leaves this entry alone in a fresh log.
    expect(entry).toMatchObject({ path: '/api/node_list', bodyBytes: body.length, cut: true });
    expect(JSON.stringify(entry!.body).length).toBeLessThan(2_000);
    await stillServing();
  });

  it('masks secrets in a logged body that is cut short', async () => {
    // The 5,000 numbers make the body long enough to be cut.
    const body = JSON.stringify({
      account: 'a',
      pwd: 'hunter2',
      list: Array.from({ length: 5000 }, (_, i) => i),
    });
    await fetch(`${base}/api/login_pwd`, { method: 'POST', headers: signedHeaders(), body });
    const [entry] = await requestLog();
    expect(entry).toMatchObject({ cut: true, body: { account: 'a', pwd: '***' } });
    expect(JSON.stringify(entry)).not.toContain('hunter2');
  });

  it('refuses eleven 50 MB bodies with 413 and goes on serving', { timeout: 60_000 }, async () => {
    const big = Buffer.alloc(50 * 1024 * 1024, 0x61);
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const r = await fetch(`${base}/api/node_list`, { method: 'POST', headers: signedHeaders(), body: big });
      statuses.push(r.status);
      await r.arrayBuffer();
    }
    expect(statuses).toEqual(Array.from({ length: 11 }, () => 413));
    await stillServing();
  });

  it('refuses a body announced as too large before reading it', async () => {
    // Only headers are sent, so an answer can't depend on the body. The announced size is far
    // above the 8 MiB control limit.
    const answer = await rawExchange(
      'POST /__control/scenarios HTTP/1.1\r\nHost: x\r\nContent-Length: 999999999\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    await stillServing();
  });

  it('takes a body just under the limit', async () => {
    // The JSON around the padding takes 26 bytes: 1,048,536 + 26 = 1,048,562, which is 14 below
    // the 1 MiB limit.
    const body = JSON.stringify({ iso_code: 'JP', pad: 'x'.repeat(1024 * 1024 - 40) });
    const r = await fetch(`${base}/api/node_list`, { method: 'POST', headers: signedHeaders(), body });
    expect(((await r.json()) as { code: number }).code).toBe(0);
  });

  it('survives a client that hangs up in the middle of its body', async () => {
    await rawExchange('POST /api/node_list HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n0123456789', 0);
    await stillServing();
  });

  it.each([
    ['an HTTP status that is no status', '"status":"abc"'],
    ['a raw body that is no text', '"body":5'],
    ['data nested too deep to encode', `"data":${nested(20_000, '[', '', ']')}`],
  ])('answers 500 to a scenario with %s and goes on serving', async (_name, fields) => {
    const s = `{"path":"/api/region_list","deviceId":"dev_bad",${fields}}`;
    const set = await fetch(`${base}/__control/scenarios`, { method: 'POST', body: s });
    // Storing succeeds because only `path` is checked. The bad field throws later, while the
    // answer is built and before headers are sent, which is why a 500 can still go out.
    expect(set.status).toBe(200);
    const r = await fetch(`${base}/api/region_list`, { headers: signedHeaders('dev_bad') });
    expect(r.status).toBe(500);
    await stillServing();
  });
});

/**
 * Sends raw bytes and gives the first answer bytes, or '' when `waitMs` is 0 (the
 * socket is closed at once after writing).
 */
async function rawExchange(bytes: string, waitMs = 2_000): Promise<string> {
  const { port } = server.address() as AddressInfo;
  const socket = connect(port, '127.0.0.1');
  await new Promise((r) => socket.once('connect', r));
  socket.write(bytes);
  if (waitMs === 0) {
    // Gives the bytes time to reach the server before the socket is destroyed.
    await new Promise((r) => setTimeout(r, 50));
    socket.destroy();
    return '';
  }
  const answer = await new Promise<string>((resolve) => {
    // Silence resolves to '', so the caller's assertion fails instead of the test hanging.
    const timer = setTimeout(() => resolve(''), waitMs);
    socket.once('data', (d: Buffer) => {
      clearTimeout(timer);
      resolve(d.toString('latin1'));
    });
  });
  socket.destroy();
  return answer;
}
