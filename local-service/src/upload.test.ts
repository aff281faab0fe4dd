import { describe, expect, it } from 'vitest';
import { tokenRefusal, type StoreKeys } from './upload';
import {
  multipart,
  serviceForEachTest,
  signed,
  smuggledBoundaries,
  token,
  uploadParts,
} from './upload_forms_test_support';

const keys: StoreKeys[] = [{ accessKey: 'ak', secretKey: 'sk', bucket: 'b' }];
const now = Date.UTC(2026, 11, 1);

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
  const service = serviceForEachTest();

  async function upload(key: string, bytes: Buffer, extra: [string, string, string?][] = []) {
    const form = multipart([...uploadParts(key, bytes), ...extra]);
    const r = await fetch(`${service.base}/qiniu/upload`, { method: 'POST', ...form });
    return { status: r.status, body: (await r.json()) as { error?: string } };
  }

  const { stored } = service;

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

  it.each(smuggledBoundaries)(
    'reads %s as a browser does, and stores the upload',
    async (_n, boundary, params) => {
      const form = multipart(uploadParts('feedback/quoted.png', Buffer.from('png')), boundary, params);
      const r = await fetch(`${service.base}/qiniu/upload`, { method: 'POST', ...form });
      expect([r.status, await r.json()]).toEqual([
        200,
        expect.objectContaining({ key: 'feedback/quoted.png' }),
      ]);
      expect(await stored('feedback/quoted.png')).toBe(200);
    },
  );

  it('refuses a form that is not multipart', async () => {
    const r = await fetch(`${service.base}/qiniu/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${signed('feedback/u.png')}&key=feedback/u.png`,
    });
    expect(r.status).toBe(400);
  });
});
