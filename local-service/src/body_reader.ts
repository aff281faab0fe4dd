/**
 * Reads a request body up to a size limit. Past the limit nothing more is kept: the
 * caller answers 413 at once and the rest of the upload is discarded. The chunks are
 * kept as they arrive and joined once at the end.
 */
import type { IncomingMessage } from 'node:http';

export type BytesRead =
  | { readonly kind: 'ok'; readonly body: Buffer }
  | { readonly kind: 'tooLarge' }
  /** The client went away before the body was complete. */
  | { readonly kind: 'aborted' };

export type BodyRead =
  | { readonly kind: 'ok'; readonly text: string; readonly bytes: number }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'aborted' };

export function readBytes(req: IncomingMessage, limit: number): Promise<BytesRead> {
  const announced = Number(req.headers['content-length']);
  if (Number.isFinite(announced) && announced > limit) {
    req.resume();
    return Promise.resolve({ kind: 'tooLarge' });
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let bytes = 0;
    const done = (read: BytesRead) => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('close', onClose);
      resolve(read);
    };
    const onData = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes <= limit) return void chunks.push(chunk);
      chunks.length = 0;
      // Keep draining so the answer can be read; the server closes the connection after it.
      req.resume();
      done({ kind: 'tooLarge' });
    };
    const onEnd = () =>
      done({ kind: 'ok', body: chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, bytes) });
    const onClose = () => done({ kind: 'aborted' });
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('close', onClose);
  });
}

export async function readBody(req: IncomingMessage, limit: number): Promise<BodyRead> {
  const read = await readBytes(req, limit);
  return read.kind === 'ok'
    ? { kind: 'ok', text: read.body.toString('utf8'), bytes: read.body.length }
    : read;
}
