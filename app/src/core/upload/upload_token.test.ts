/*
 * Checks the token, the object URL and the upload endpoint setting against values worked out apart
 * from the code under test. The token is recomputed with Node's own crypto and Buffer, while the
 * code signs with a different HMAC library. A fixed clock is passed in, so the deadline can be
 * compared exactly.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { objectUrl } from './object_url';
import { uploadEndpoint } from './object_store_uploader';
import { genUploadToken } from './upload_token';

/** Node's own Base64 with the URL-safe alphabet, padding kept. */
const urlSafe = (b: Buffer) => b.toString('base64').replaceAll('+', '-').replaceAll('/', '_');

describe('upload token', () => {
  // The 999 ms must be rounded down: the deadline is 1735689600 + 3600 = 1735693200.
  const now = Date.UTC(2025, 0, 1, 0, 0, 0, 999);
  const deadline = Date.UTC(2025, 0, 1) / 1000 + 3600;

  it.each([
    ['a key with a slash', 'ak', 'bucket', 'feedback/1735689600000_a.png', 'sk'],
    [
      'Chinese, blanks and "#"',
      'AK-40',
      'b',
      'feedback/1_截图 #1?.png',
      'Sv4Nq8Lm2Xc6Bt0Wr9Kp3Hd7Jz1Fy5Ga-Ue_Oi8M',
    ],
    ['an empty secret key', 'ak', 'bucket', 'k', ''],
  ])('%s: policy, signature and order match an independent signer', (_n, ak, bucket, key, sk) => {
    const token = genUploadToken(ak, bucket, key, sk, now)!;
    const [access, signature, encoded, ...rest] = token.split(':');
    expect(rest).toEqual([]);
    expect(access).toBe(ak);
    // Written out by hand to pin the field order and the absence of whitespace.
    const policy = `{"scope":${JSON.stringify(`${bucket}:${key}`)},"deadline":${deadline}}`;
    expect(Buffer.from(encoded!, 'base64url').toString('utf8')).toBe(policy);
    expect(encoded).toBe(urlSafe(Buffer.from(policy, 'utf8')));
    // The signature covers the encoded policy text, not the JSON inside it.
    expect(signature).toBe(urlSafe(createHmac('sha1', Buffer.from(sk, 'utf8')).update(encoded!).digest()));
  });

  it('pads with "=" and uses only the URL-safe alphabet', () => {
    // A scope whose policy length is not a multiple of three needs padding.
    const token = genUploadToken('ak', 'bb', 'k?>', 'sk', now)!;
    const [, signature, encoded] = token.split(':');
    // HMAC-SHA1 gives 20 bytes, which encode to 27 characters and one "=".
    expect(signature).toMatch(/^[A-Za-z0-9_-]{27}=$/);
    expect(encoded).toMatch(/^[A-Za-z0-9_-]+=*$/);
    // The policy here is 40 bytes long, so it encodes to 56 characters, the last two being "=".
    expect(encoded!.length % 4).toBe(0);
  });
});

describe('object URL', () => {
  it.each([
    ['feedback/1_a.png', 'https://f.example.com/feedback/1_a.png'],
    ['feedback/1_a b#c?.png', 'https://f.example.com/feedback/1_a%20b%23c%3F.png'],
    ['feedback/1_截图.png', 'https://f.example.com/feedback/1_%E6%88%AA%E5%9B%BE.png'],
  ])('%s', (key, url) => {
    expect(objectUrl('https://f.example.com', key)).toBe(url);
    // Getting the key back from the path alone shows that "#" and "?" started no fragment or
    // query.
    expect(decodeURIComponent(new URL(url).pathname.slice(1))).toBe(key);
  });
});

describe('upload endpoint setting', () => {
  it.each([
    ['', undefined],
    ['/qiniu/upload', { protocol: 'http', host: '127.0.0.1:19172/qiniu/upload' }],
    ['https://up.example.com', { protocol: 'https', host: 'up.example.com' }],
    ['http://10.0.0.2:9000/up/', { protocol: 'http', host: '10.0.0.2:9000/up' }],
  ])('%j', (setting, endpoint) => {
    expect(uploadEndpoint(setting, 'http://127.0.0.1:19172')).toEqual(endpoint);
  });
});
