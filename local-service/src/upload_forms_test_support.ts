import { createHmac } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach } from 'vitest';
import { startServer } from './server';
import { loadStoreKeys } from './upload';

const b64 = (b: Buffer) => b.toString('base64').replaceAll('+', '-').replaceAll('/', '_');

/** An upload token for `policy`, signed with `secret` under the access key `ak`. */
export function token(policy: object, secret = 'sk', ak = 'ak'): string {
  const encoded = b64(Buffer.from(JSON.stringify(policy)));
  return `${ak}:${b64(createHmac('sha1', secret).update(encoded).digest())}:${encoded}`;
}

/** A token the running store accepts for `key`, ten minutes long. */
export function signed(key: string): string {
  const store = loadStoreKeys();
  return token(
    { scope: `${store.bucket}:${key}`, deadline: Date.now() / 1000 + 600 },
    store.secretKey,
    store.accessKey,
  );
}

export type Form = { body: Buffer; headers: { 'content-type': string } };

/**
 * A multipart body of text fields and file parts, written out by hand, split at
 * `boundary` and announced with the content type's parameters `parameters`.
 */
export function multipart(
  parts: readonly [name: string, value: string | Buffer, fileName?: string][],
  boundary = 'testboundary42',
  parameters = `boundary=${boundary}`,
): Form {
  const pieces = parts.flatMap(([name, value, fileName]) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
        (fileName ? `; filename="${fileName}"\r\nContent-Type: image/png` : '') +
        '\r\n\r\n',
    ),
    Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
  return {
    body: Buffer.concat([...pieces, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; ${parameters}` },
  };
}

/** The parts the app's uploader sends for `bytes` under `key`. */
export const uploadParts = (key: string, bytes: Buffer) =>
  [
    ['file', bytes, 'a.png'],
    ['token', signed(key)],
    ['key', key],
    ['fname', 'a.png'],
    ['crc32', '1'],
  ] as [string, string | Buffer, string?][];

/** The boundary a form is split at, and the content type's parameters that announce it. */
export const smuggledBoundaries: [name: string, boundary: string, parameters: string][] = [
  ['a quoted boundary with an escaped quote', 'x"y', 'boundary="x\\"y"'],
  ['a boundary after one hidden in a quoted value', 'real', 'a="; boundary=fake"; boundary=real'],
  ['the first of two boundaries', 'first', 'boundary=first; boundary=second'],
  ['a name in capitals and a quoted value', 'q;=z', 'BOUNDARY="q;=z"; charset=utf-8'],
];

/** Starts a fresh service before each test of the calling suite and closes it after; gives its address. */
export function serviceForEachTest(): { readonly base: string; stored(key: string): Promise<number> } {
  let server: Server;
  const service = {
    base: '',
    stored: async (key: string) => (await fetch(`${service.base}/qiniu/files/${key}`)).status,
  };
  beforeEach(async () => {
    server = await startServer(0, '127.0.0.1');
    service.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  return service;
}
