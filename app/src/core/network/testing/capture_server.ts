/**
 * A scripted HTTP server for the client's tests: records each request and answers with
 * the next scripted reply (or hangs, for time-outs).
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Reply {
  readonly status?: number;
  /** A JSON value, or a raw text when `raw` is set. */
  readonly body?: unknown;
  readonly raw?: boolean;
  readonly contentType?: string;
  /** Never answers. */
  readonly hang?: boolean;
}

export interface Captured {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface CaptureServer {
  readonly baseUrl: string;
  readonly requests: Captured[];
  /** Replies for the next requests, in order; the last one repeats. */
  reply(...replies: Reply[]): void;
  /** Resolves once `n` requests have arrived. */
  received(n: number): Promise<void>;
  close(): Promise<void>;
}

export async function startCaptureServer(): Promise<CaptureServer> {
  const requests: Captured[] = [];
  let replies: Reply[] = [{ body: { code: 0, msg: 'ok', data: null } }];
  const waiters: { n: number; resolve: () => void }[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      for (const w of waiters.filter((x) => requests.length >= x.n)) w.resolve();
      const r = replies.length > 1 ? replies.shift()! : replies[0]!;
      if (r.hang) return;
      const text = r.raw ? String(r.body) : JSON.stringify(r.body);
      res.writeHead(r.status ?? 200, { 'content-type': r.contentType ?? 'application/json; charset=utf-8' });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    reply: (...r) => {
      replies = r;
    },
    received: (n) =>
      requests.length >= n ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ n, resolve })),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
