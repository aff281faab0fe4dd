import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { tokenRefusal, type StoreKeys } from './upload';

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
    ['a scope of another key', token({ scope: 'b:feedback/2_a.png', deadline }), 'scope does not match the key'],
    ['a past deadline', token({ scope, deadline: now / 1000 - 1 }), 'token expired'],
    ['no colons', 'garbage', 'malformed token'],
  ])('%s', (_n, t, refusal) => {
    expect(tokenRefusal(t, 'feedback/1_a.png', keys, now)).toBe(refusal);
  });
});
