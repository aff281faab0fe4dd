import { createHmac } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from './server';
import { loadStoreKeys, tokenRefusal, type StoreKeys } from './upload';

const keys: StoreKeys[] = [{ accessKey: 'ak', secretKey: 'sk', bucket: 'b' }];
const now = Date.UTC(2026, 11, 1);
const b64 = (b: Buffer) => b.toString('base64').replaceAll('+', '-').replaceAll('/', '_');

function token(policy: object, secret = 'sk', ak = 'ak'): string {
  const encoded = b64(Buffer.from(JSON.stringify(policy)));
  return `${ak}:${b64(createHmac('sha1', secret).update(encoded).digest())}:${encoded}`;
}

describe('upload token check', () => {
  const scope = 'b:feedback/1_a.png';
  const deadline = now / 1000 + 60;

  it.each([
    ['a valid token', token({ scope, deadline }), null],
    ['another secret key', token({ scope, deadline }, 'other'), 'bad token'],
    ['an unknown access key', token({ scope, deadline }, 'sk', 'zz'), 'unknown access key'],
    [
      'a scope of another key',
      token({ scope: 'b:feedback/2_a.png', deadline }),
      'scope does not match the key',
    ],
    ['a past deadline', token({ scope, deadline: now / 1000 - 1 }), 'token expired'],
    ['no colons', 'garbage', 'malformed token'],
  ])('%s', (_n, t, refusal) => {
    expect(tokenRefusal(t, 'feedback/1_a.png', keys, now)).toBe(refusal);
  });
});

describe('the object store behind the service', () => {
  const store = loadStoreKeys();
  let server: Server;
  let base: string;

  beforeEach(async () => {
    server = await startServer(0, '127.0.0.1');
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  const signed = (key: string) =>
    token(
      { scope: `${store.bucket}:${key}`, deadline: Date.now() / 1000 + 600 },
      store.secretKey,
      store.accessKey,
    );

  /**
   * A multipart body of text fields and file parts, written out by hand, split at
   * `boundary` and announced with the content type's parameters `parameters`.
   */
  function multipart(
    parts: readonly [name: string, value: string | Buffer, fileName?: string][],
    boundary = 'testboundary42',
    parameters = `boundary=${boundary}`,
  ) {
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

  const uploadParts = (key: string, bytes: Buffer) =>
    [
      ['file', bytes, 'a.png'],
      ['token', signed(key)],
      ['key', key],
      ['fname', 'a.png'],
      ['crc32', '1'],
    ] as [string, string | Buffer, string?][];

  async function upload(key: string, bytes: Buffer, extra: [string, string, string?][] = []) {
    const form = multipart([...uploadParts(key, bytes), ...extra]);
    const r = await fetch(`${base}/qiniu/upload`, { method: 'POST', ...form });
    return { status: r.status, body: (await r.json()) as { error?: string } };
  }

  const stored = async (key: string) => (await fetch(`${base}/qiniu/files/${key}`)).status;

  it('keeps the newest 64 uploads and drops the oldest first; the samples stay', async () => {
    for (let i = 0; i < 66; i++)
      expect((await upload(`feedback/n${i}.png`, Buffer.from(`${i}`))).status).toBe(200);
    expect([await stored('feedback/n0.png'), await stored('feedback/n1.png')]).toEqual([404, 404]);
    expect([await stored('feedback/n2.png'), await stored('feedback/n65.png')]).toEqual([200, 200]);
    expect(await stored('samples/order.svg')).toBe(200);
  });

  it('keeps no more than 100 MiB of uploads', { timeout: 30_000 }, async () => {
    const big = Buffer.alloc(9_600_000, 1);
    for (let i = 0; i < 11; i++) expect((await upload(`feedback/big${i}.png`, big)).status).toBe(200);
    expect(await stored('feedback/big0.png')).toBe(404);
    expect(await stored('feedback/big1.png')).toBe(200);
    expect(await stored('feedback/big10.png')).toBe(200);
  });

  /**
   * Sends a form and asks for /health every few milliseconds until the form is answered;
   * gives the answer and the longest time between two health answers.
   */
  async function sendWatchingHealth(form: ReturnType<typeof multipart>) {
    let done = false;
    const sent = fetch(`${base}/qiniu/upload`, { method: 'POST', ...form }).then(async (r) => {
      done = true;
      return [r.status, ((await r.json()) as { error: string }).error];
    });
    let longestWait = 0;
    let last = performance.now();
    while (!done) {
      expect((await fetch(`${base}/health`)).status).toBe(200);
      longestWait = Math.max(longestWait, performance.now() - last);
      last = performance.now();
      await new Promise((r) => setTimeout(r, 5));
    }
    return { answer: await sent, longestWait };
  }

  it('refuses a form of more parts than an upload has without parsing it, and goes on answering', async () => {
    const extra = Array.from({ length: 50_000 }, (_, i): [string, string, string] => [`x${i}`, 'x', 'x.png']);
    const form = multipart([...uploadParts('feedback/many.png', Buffer.from('png')), ...extra]);
    const { answer, longestWait } = await sendWatchingHealth(form);
    expect(answer).toEqual([400, 'too many form parts']);
    expect(longestWait).toBeLessThan(400);
    expect(await stored('feedback/many.png')).toBe(404);
  });

  // The boundary the form is split at, and the content type's parameters that announce it.
  const smuggled: [string, string, string][] = [
    ['a quoted boundary with an escaped quote', 'x"y', 'boundary="x\\"y"'],
    ['a boundary after one hidden in a quoted value', 'real', 'a="; boundary=fake"; boundary=real'],
    ['the first of two boundaries', 'first', 'boundary=first; boundary=second'],
    ['a name in capitals and a quoted value', 'q;=z', 'BOUNDARY="q;=z"; charset=utf-8'],
  ];

  it.each(smuggled)('reads %s as a browser does, and stores the upload', async (_n, boundary, params) => {
    const form = multipart(uploadParts('feedback/quoted.png', Buffer.from('png')), boundary, params);
    const r = await fetch(`${base}/qiniu/upload`, { method: 'POST', ...form });
    expect([r.status, await r.json()]).toEqual([
      200,
      expect.objectContaining({ key: 'feedback/quoted.png' }),
    ]);
    expect(await stored('feedback/quoted.png')).toBe(200);
  });

  it.each(smuggled)(
    'counts the parts of a form with %s at that boundary, and refuses 120,000 of them at once',
    { timeout: 20_000 },
    async (_n, boundary, params) => {
      const upload = multipart(uploadParts('feedback/smuggled.png', Buffer.from('png')), boundary, params);
      const filler = `--${boundary}\r\nContent-Disposition: form-data; name="f"; filename="a"\r\n\r\n\r\n`;
      const form = { ...upload, body: Buffer.concat([Buffer.from(filler.repeat(120_000)), upload.body]) };
      expect(form.body.length).toBeGreaterThan(8_000_000);
      const { answer, longestWait } = await sendWatchingHealth(form);
      expect(answer).toEqual([400, 'too many form parts']);
      expect(longestWait).toBeLessThan(100);
      expect(await stored('feedback/smuggled.png')).toBe(404);
    },
  );

  it('refuses a form that is not multipart', async () => {
    const r = await fetch(`${base}/qiniu/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${signed('feedback/u.png')}&key=feedback/u.png`,
    });
    expect(r.status).toBe(400);
  });
});
