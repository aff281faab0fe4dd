import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { ProxyHttpClient } from './proxy_http_client';
import { CancelToken } from './cancel_token';
import { nodeHttp } from '../../platform/node/node_proxy_transport';
import { MemoryFileSystem } from '../../platform/memory/memory_platform';

interface Server {
  port: number;
  close(): Promise<void>;
}

const listen = async (server: http.Server | net.Server): Promise<number> => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return (server.address() as AddressInfo).port;
};
const closer = (server: http.Server | net.Server) => () =>
  new Promise<void>((r) => {
    (server as http.Server).closeAllConnections?.();
    server.close(() => r());
  });

/** Answers each request with the next status of `statuses` (the last one repeats). */
async function fileServer(statuses: number[] = [200]) {
  const requests: http.IncomingHttpHeaders[] = [];
  const server = http.createServer((req, res) => {
    requests.push(req.headers);
    const status = statuses[Math.min(requests.length - 1, statuses.length - 1)]!;
    res.setHeader('profile-title', 'Work');
    res.writeHead(status, { 'content-type': 'text/plain' });
    res.end(status === 200 ? '{"outbounds":[]}' : 'no');
  });
  const port = await listen(server);
  return { port, requests, close: closer(server) };
}

/** A CONNECT proxy that records the targets it tunnels to. */
async function connectProxy(): Promise<Server & { targets: string[] }> {
  const targets: string[] = [];
  const server = http.createServer();
  server.on('connect', (req, client: net.Socket, head) => {
    targets.push(req.url!);
    const [host, port] = req.url!.split(':');
    const upstream = net.connect(Number(port), host, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
  });
  const port = await listen(server);
  return { port, targets, close: closer(server) };
}

async function freePort(): Promise<number> {
  const s = net.createServer();
  const port = await listen(s);
  await closer(s)();
  return port;
}

const until = async (cond: () => boolean) => {
  while (!cond()) await new Promise((r) => setImmediate(r));
};

/** Fake timers, and a way to wait until the client has started its n-th wait before a retry. */
function fakeRetryClock() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const spy = vi.spyOn(globalThis, 'setTimeout');
  const waits = () => spy.mock.calls.filter((c) => [1000, 2000, 3000].includes(c[1] as number)).length;
  return { waitingFor: (n: number) => until(() => waits() === n) };
}

let cleanup: Array<() => Promise<void>> = [];
beforeEach(() => (cleanup = []));
afterEach(async () => {
  vi.useRealTimers();
  for (const c of cleanup) await c();
});

function client(fs = new MemoryFileSystem()) {
  return {
    fs,
    http: new ProxyHttpClient('VantorNext/1.0 (android) like ClashMeta v2ray sing-box', fs, nodeHttp),
  };
}

describe('ProxyHttpClient', () => {
  it('downloads into the file with its user agent and the basic authorization of the link', async () => {
    const server = await fileServer();
    cleanup.push(server.close);
    const { fs, http: c } = client();
    const r = await c.download(`http://us%20er:p@ss@127.0.0.1:${server.port}/sub`, '/tmp/a.json');
    expect(r.status).toBe(200);
    expect(r.headers.get('profile-title')).toEqual(['Work']);
    expect(fs.files.get('/tmp/a.json')).toBe('{"outbounds":[]}');
    expect(server.requests[0]!['user-agent']).toBe('VantorNext/1.0 (android) like ClashMeta v2ray sing-box');
    expect(server.requests[0]!['authorization']).toBe(
      'Basic ' + Buffer.from('us%20er:p@ss').toString('base64'),
    );
    await c.download(`http://127.0.0.1:${server.port}/sub`, '/tmp/b.json');
    expect(server.requests[1]!['authorization']).toBeUndefined();
  });

  it('goes through the proxy on its port, and directly when nothing listens there', async () => {
    const server = await fileServer();
    const proxy = await connectProxy();
    cleanup.push(server.close, proxy.close);
    const { http: c } = client();
    c.setProxyPort(await freePort());
    await c.download(`http://127.0.0.1:${server.port}/direct`, '/tmp/a');
    expect(proxy.targets).toEqual([]);
    c.setProxyPort(proxy.port);
    await c.download(`http://127.0.0.1:${server.port}/proxied`, '/tmp/b');
    expect(proxy.targets).toEqual([`127.0.0.1:${server.port}`]);
    expect(server.requests).toHaveLength(2);
  });

  it('on HTTP that refuses the header and picks no proxy, sends no user agent of its own and goes direct', async () => {
    const server = await fileServer();
    const proxy = await connectProxy();
    cleanup.push(server.close, proxy.close);
    const c = new ProxyHttpClient('VantorNext/1.0', new MemoryFileSystem(), { userAgentHeader: false });
    c.setProxyPort(proxy.port);
    await c.download(`http://127.0.0.1:${server.port}/sub`, '/tmp/a');
    expect(proxy.targets).toEqual([]);
    expect(server.requests[0]!['user-agent']).not.toBe('VantorNext/1.0');
  });

  it('retries a 503 after 1, 2 and 3 seconds', async () => {
    const clock = fakeRetryClock();
    const server = await fileServer([503, 503, 503, 200]);
    cleanup.push(server.close);
    const { fs, http: c } = client();
    const done = c.download(`http://127.0.0.1:${server.port}/s`, '/tmp/a');
    for (const [n, waitMs] of [
      [1, 1000],
      [2, 2000],
      [3, 3000],
    ] as const) {
      await clock.waitingFor(n);
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(server.requests).toHaveLength(n);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect((await done).status).toBe(200);
    expect(fs.files.get('/tmp/a')).toBe('{"outbounds":[]}');
  });

  it.each([
    ['404 fails at once', [404], 1],
    ['503 gives up after three retries', [503], 4],
  ])('%s', async (_label, statuses, attempts) => {
    const clock = fakeRetryClock();
    const server = await fileServer(statuses);
    cleanup.push(server.close);
    const { fs, http: c } = client();
    const done = c.download(`http://127.0.0.1:${server.port}/s`, '/tmp/a').catch((e: unknown) => e);
    for (let i = 1; i < attempts; i++) {
      await clock.waitingFor(i);
      await vi.advanceTimersByTimeAsync(i * 1000);
    }
    expect(await done).toMatchObject({ response: { status: statuses[0] } });
    expect(server.requests).toHaveLength(attempts);
    expect(fs.files.has('/tmp/a')).toBe(false);
  });

  it('ends with the last failure when cancelled while waiting to retry', async () => {
    const clock = fakeRetryClock();
    const server = await fileServer([500]);
    cleanup.push(server.close);
    const token = new CancelToken();
    const done = client()
      .http.download(`http://127.0.0.1:${server.port}/s`, '/tmp/a', token)
      .catch((e: unknown) => e);
    await clock.waitingFor(1);
    token.cancel();
    expect(await done).toMatchObject({ response: { status: 500 } });
    expect(server.requests).toHaveLength(1);
  });

  it('fails with a time-out after the retries when the server never answers', async () => {
    const clock = fakeRetryClock();
    const hits: http.ServerResponse[] = [];
    const server = http.createServer((_req, res) => void hits.push(res));
    const port = await listen(server);
    cleanup.push(closer(server));
    const c = new ProxyHttpClient('ua', new MemoryFileSystem(), undefined, 30);
    const done = c.download(`http://127.0.0.1:${port}/slow`, '/tmp/a').catch((e: unknown) => e);
    for (let i = 1; i <= 3; i++) {
      await clock.waitingFor(i);
      await vi.advanceTimersByTimeAsync(i * 1000);
    }
    expect(await done).toMatchObject({ code: 'ECONNABORTED' });
    expect(hits).toHaveLength(4);
  });

  it.each(['ftp://files.example.com/sub', 'file:///etc/passwd', 'not a link'])(
    'refuses to fetch %s',
    async (url) => {
      await expect(client().http.download(url, '/tmp/a')).rejects.toThrow('only http and https');
    },
  );
});
