/**
 * The object store's stand-in: form uploads to /qiniu/upload with an upload token that
 * it checks (signature, scope, deadline), and downloads of what was stored from
 * /qiniu/files/<key>. Resumable (chunked) uploads are not served.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { developmentSettings } from './config';

export const UPLOAD_LIMIT = 10 * 1024 * 1024;

export interface StoreKeys {
  readonly accessKey: string;
  readonly secretKey: string;
  readonly bucket: string;
}

/** The development object store the app falls back to. */
export function loadStoreKeys(env = developmentSettings()): StoreKeys {
  return {
    accessKey: env.VITE_QINIU_ACCESS_KEY ?? '',
    secretKey: env.VITE_QINIU_SECRET_KEY ?? '',
    bucket: env.VITE_QINIU_BUCKET ?? '',
  };
}

const urlSafe = (b: Buffer) => b.toString('base64').replaceAll('+', '-').replaceAll('/', '_');

/** Null when the token lets `key` be stored now; else why not. */
export function tokenRefusal(
  token: string,
  key: string,
  keys: readonly StoreKeys[],
  nowMs: number,
): string | null {
  const [ak, signature, encoded, ...rest] = token.split(':');
  if (rest.length > 0 || !ak || !signature || !encoded) return 'malformed token';
  const store = keys.find((k) => k.accessKey === ak);
  if (!store) return 'unknown access key';
  const expected = Buffer.from(urlSafe(createHmac('sha1', store.secretKey).update(encoded).digest()));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'bad token';
  let policy: unknown;
  try {
    policy = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
  } catch {
    return 'bad put policy';
  }
  const { scope, deadline } = (policy ?? {}) as { scope?: unknown; deadline?: unknown };
  if (scope !== `${store.bucket}:${key}`) return 'scope does not match the key';
  if (typeof deadline !== 'number' || deadline * 1000 < nowMs) return 'token expired';
  return null;
}

interface Stored {
  readonly bytes: Buffer;
  readonly type: string;
}

/** A small picture for the sample records' screenshots. */
const SAMPLE = (label: string, color: string) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="${color}"/>` +
      `<text x="60" y="66" font-size="16" text-anchor="middle" fill="#fff">${label}</text></svg>`,
  );

export class ObjectStore {
  private readonly files = new Map<string, Stored>([
    ['samples/disconnect.svg', { bytes: SAMPLE('断开', '#3B82F6'), type: 'image/svg+xml' }],
    ['samples/order.svg', { bytes: SAMPLE('订单', '#F59E0B'), type: 'image/svg+xml' }],
  ]);
  /** Keys in the order they were stored. */
  readonly keys: string[] = [];

  constructor(
    private readonly storeKeys: () => readonly StoreKeys[],
    private readonly now: () => number,
  ) {}

  /** Serves /qiniu/...; false for any other path. */
  async serve(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname === '/qiniu/upload' && req.method === 'POST') {
      await this.upload(req, res);
      return true;
    }
    if (url.pathname.startsWith('/qiniu/files/') && req.method === 'GET') {
      const key = decodeURIComponent(url.pathname.slice('/qiniu/files/'.length));
      const file = this.files.get(key);
      req.resume();
      if (!file) return (reply(res, 404, { error: 'no such file' }), true);
      res.writeHead(200, { 'content-type': file.type, 'content-length': String(file.bytes.length) });
      res.end(file.bytes);
      return true;
    }
    return false;
  }

  private async upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > UPLOAD_LIMIT) return reply(res, 413, { error: 'file too large' });
      chunks.push(chunk);
    }
    let form: FormData;
    try {
      form = await new Response(Buffer.concat(chunks), {
        headers: { 'content-type': req.headers['content-type'] ?? '' },
      }).formData();
    } catch {
      return reply(res, 400, { error: 'not a multipart form' });
    }
    const token = form.get('token');
    const key = form.get('key');
    const file = form.get('file');
    if (typeof token !== 'string' || typeof key !== 'string' || !(file instanceof Blob)) {
      return reply(res, 400, { error: 'token, key and file are required' });
    }
    const refusal = tokenRefusal(token, key, this.storeKeys(), this.now());
    if (refusal) return reply(res, 401, { error: refusal });
    const bytes = Buffer.from(await file.arrayBuffer());
    this.files.set(key, { bytes, type: file.type || 'application/octet-stream' });
    this.keys.push(key);
    reply(res, 200, { key, hash: urlSafe(createHash('sha1').update(bytes).digest()) });
  }
}

function reply(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}
