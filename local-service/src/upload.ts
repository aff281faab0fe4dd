/**
 * The object store's stand-in: form uploads to /qiniu/upload with an upload token that
 * it checks (signature, scope, deadline), and downloads of what was stored from
 * /qiniu/files/<key>. Resumable (chunked) uploads are not served.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { developmentSettings } from './config';

export const UPLOAD_LIMIT = 10 * 1024 * 1024;
/**
 * The most parts an upload form may have: the uploader sends file, token, key, file name
 * and checksum. A form of many tiny parts would block the service while it is parsed.
 */
export const FORM_PART_LIMIT = 16;
/** The store keeps the newest uploads within both bounds; the oldest go first. */
export const STORED_FILE_LIMIT = 64;
export const STORED_BYTE_LIMIT = 100 * 1024 * 1024;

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

/** The multipart boundary of a content type, or null for a body that is no multipart form. */
function boundaryOf(contentType: string): string | null {
  if (!/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m?.[1] ?? m?.[2] ?? null;
}

/** How many parts the form holds, counting its delimiter lines without parsing it. */
function partCount(body: Buffer, boundary: string): number {
  const delimiter = Buffer.from(`--${boundary}`);
  let count = -1; // the closing delimiter ends the last part
  for (let at = body.indexOf(delimiter); at !== -1; at = body.indexOf(delimiter, at + delimiter.length))
    count++;
  return count;
}

export class ObjectStore {
  private readonly samples = new Map<string, Stored>([
    ['samples/disconnect.svg', { bytes: SAMPLE('断开', '#3B82F6'), type: 'image/svg+xml' }],
    ['samples/order.svg', { bytes: SAMPLE('订单', '#F59E0B'), type: 'image/svg+xml' }],
  ]);
  /** Uploads, oldest first. */
  private readonly uploads = new Map<string, Stored>();
  private uploadedBytes = 0;

  /** Keys of the uploads kept, oldest first. */
  get keys(): string[] {
    return [...this.uploads.keys()];
  }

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
      const file = this.uploads.get(key) ?? this.samples.get(key);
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
    const body = Buffer.concat(chunks);
    const contentType = req.headers['content-type'] ?? '';
    const boundary = boundaryOf(contentType);
    if (!boundary) return reply(res, 400, { error: 'not a multipart form' });
    if (partCount(body, boundary) > FORM_PART_LIMIT) return reply(res, 400, { error: 'too many form parts' });
    let form: FormData;
    try {
      form = await new Response(body, { headers: { 'content-type': contentType } }).formData();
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
    this.keep(key, { bytes, type: file.type || 'application/octet-stream' });
    reply(res, 200, { key, hash: urlSafe(createHash('sha1').update(bytes).digest()) });
  }

  /** Stores an upload as the newest, then drops the oldest until both bounds hold. */
  private keep(key: string, file: Stored): void {
    const earlier = this.uploads.get(key);
    if (earlier) this.drop(key, earlier);
    this.uploads.set(key, file);
    this.uploadedBytes += file.bytes.length;
    for (const [oldest, stored] of this.uploads) {
      if (this.uploads.size <= STORED_FILE_LIMIT && this.uploadedBytes <= STORED_BYTE_LIMIT) break;
      this.drop(oldest, stored);
    }
  }

  private drop(key: string, file: Stored): void {
    this.uploads.delete(key);
    this.uploadedBytes -= file.bytes.length;
  }
}

function reply(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}
