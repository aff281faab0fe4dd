/**
 * The object store's stand-in: form uploads to /qiniu/upload with an upload token that
 * it checks (signature, scope, deadline), and downloads of what was stored from
 * /qiniu/files/<key>. Resumable (chunked) uploads are not served.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBytes } from './body_reader';
import { developmentSettings } from './config';
import { formBoundary, readForm, type FormPart } from './multipart';

export const UPLOAD_LIMIT = 10 * 1024 * 1024;
/**
 * The most parts an upload form may have: the uploader sends file, token, key, file name
 * and checksum. A form of many tiny parts would block the service while it is parsed.
 */
export const FORM_PART_LIMIT = 16;
/**
 * The most bytes of all uploads being received at once: four whole uploads, as many
 * screenshots as one feedback holds. An upload beyond it is turned away with 503 before
 * its body is read, and its client may try again.
 */
export const UPLOADS_IN_FLIGHT_LIMIT = 4 * UPLOAD_LIMIT;
/**
 * The most turned-away uploads whose bodies are drained at once. The others wait unread, so
 * that a flood of them cannot keep the service from answering anything else.
 */
export const DRAINS_AT_ONCE = 4;
/** The answer to an upload beyond the bytes in flight. */
export const STORE_BUSY = { error: 'the store is busy: try again later' } as const;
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
  /** The bytes it keeps in memory: an upload's file is a view of the whole form it came in. */
  readonly held: number;
}

/** A small picture for the sample records' screenshots. */
function sample(label: string, color: string): Stored {
  const bytes = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="${color}"/>` +
      `<text x="60" y="66" font-size="16" text-anchor="middle" fill="#fff">${label}</text></svg>`,
  );
  return { bytes, type: 'image/svg+xml', held: bytes.length };
}

export class ObjectStore {
  private readonly samples = new Map<string, Stored>([
    ['samples/disconnect.svg', sample('断开', '#3B82F6')],
    ['samples/order.svg', sample('订单', '#F59E0B')],
  ]);
  /** Uploads, oldest first. */
  private readonly uploads = new Map<string, Stored>();
  private uploadedBytes = 0;
  /** The bytes set aside for the uploads being received. */
  private receiving = 0;
  /** Turned-away uploads being drained, and those waiting their turn. */
  private draining = 0;
  private readonly waitingToDrain: (() => void)[] = [];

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
    const boundary = formBoundary(req.headers['content-type'] ?? '');
    if (!boundary) {
      req.resume();
      return reply(res, 400, { error: 'not a multipart form' });
    }
    // Set aside what the body announces, or the most an upload may be when it announces nothing.
    const announced = Number(req.headers['content-length']);
    const reserved =
      Number.isFinite(announced) && announced >= 0 ? Math.min(announced, UPLOAD_LIMIT) : UPLOAD_LIMIT;
    if (this.receiving + reserved > UPLOADS_IN_FLIGHT_LIMIT) return this.turnAway(req, res);
    this.receiving += reserved;
    try {
      const read = await readBytes(req, UPLOAD_LIMIT);
      if (read.kind === 'aborted') return void res.destroy();
      if (read.kind === 'tooLarge') {
        res.setHeader('connection', 'close');
        return reply(res, 413, { error: 'file too large' });
      }
      this.store(res, read.body, boundary);
    } finally {
      this.receiving -= reserved;
    }
  }

  /**
   * Answers 503 once the body is in: an answer before it would end the connection while the
   * client still writes, which it would read as a broken pipe. The body is drained, not kept.
   */
  private turnAway(req: IncomingMessage, res: ServerResponse): void {
    const drain = () => {
      if (req.destroyed) return; // its client went away while it waited
      this.draining += 1;
      let done = false;
      const release = () => {
        if (done) return;
        done = true;
        this.draining -= 1;
        while (this.draining < DRAINS_AT_ONCE && this.waitingToDrain.length > 0)
          this.waitingToDrain.shift()!();
      };
      req.once('end', () => {
        release();
        reply(res, 503, STORE_BUSY, { 'retry-after': '1' });
      });
      req.once('close', release);
      req.resume();
    };
    if (this.draining < DRAINS_AT_ONCE) drain();
    else this.waitingToDrain.push(drain);
  }

  private store(res: ServerResponse, body: Buffer, boundary: string): void {
    const form = readForm(body, boundary, FORM_PART_LIMIT);
    if (form.kind === 'tooManyParts') return reply(res, 400, { error: 'too many form parts' });
    if (form.kind === 'notForm') return reply(res, 400, { error: 'not a multipart form' });
    // As a form's entries are read: the first part of a name counts.
    const part = (name: string) => form.parts.find((p) => p.name === name);
    const text = (p: FormPart | undefined) =>
      p && p.fileName === undefined ? p.bytes.toString('utf8') : undefined;
    const token = text(part('token'));
    const key = text(part('key'));
    const file = part('file');
    if (token === undefined || key === undefined || file?.fileName === undefined) {
      return reply(res, 400, { error: 'token, key and file are required' });
    }
    const refusal = tokenRefusal(token, key, this.storeKeys(), this.now());
    if (refusal) return reply(res, 401, { error: refusal });
    this.keep(key, { bytes: file.bytes, type: file.type || 'application/octet-stream', held: body.length });
    reply(res, 200, { key, hash: urlSafe(createHash('sha1').update(file.bytes).digest()) });
  }

  /** Stores an upload as the newest, then drops the oldest until both bounds hold. */
  private keep(key: string, file: Stored): void {
    const earlier = this.uploads.get(key);
    if (earlier) this.drop(key, earlier);
    this.uploads.set(key, file);
    this.uploadedBytes += file.held;
    for (const [oldest, stored] of this.uploads) {
      if (this.uploads.size <= STORED_FILE_LIMIT && this.uploadedBytes <= STORED_BYTE_LIMIT) break;
      this.drop(oldest, stored);
    }
  }

  private drop(key: string, file: Stored): void {
    this.uploads.delete(key);
    this.uploadedBytes -= file.held;
  }
}

function reply(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(value));
}
