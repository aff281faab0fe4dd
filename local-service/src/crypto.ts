/** The service side of the client's cryptography: AES answers and the MD5 request signature. */
import { createCipheriv, createHash, timingSafeEqual } from 'node:crypto';

/** AES-128-CBC with PKCS7 padding, key = IV = the client key; standard Base64. */
export function encryptText(plain: string, clientKey: string): string {
  const key = Buffer.from(clientKey, 'utf8');
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export interface SignedValues {
  readonly channel: string;
  readonly appKey: string;
  readonly deviceId: string;
  readonly platform: string;
  readonly ts: string;
}

export function signatureOf(v: SignedValues, clientKey: string): string {
  return createHash('md5')
    .update(`${v.channel}${v.appKey}${v.deviceId}${v.platform}${v.ts}${clientKey}`, 'utf8')
    .digest('hex');
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
