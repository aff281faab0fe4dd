/**
 * The object store's upload token, signed on the device: access key, signature and
 * encoded put policy, joined by colons.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { encodeBase64, encodeUtf8 } from 'qx_singbox_plugin';

/** How long a token is valid, from its creation. */
export const TOKEN_LIFETIME_S = 3600;

/** URL-safe Base64 with "=" padding. */
export function urlSafeBase64(bytes: Uint8Array): string {
  return encodeBase64(bytes).replaceAll('+', '-').replaceAll('/', '_');
}

/** HMAC-SHA1 of the UTF-8 message under the UTF-8 key (an empty key included). */
export function hmacSha1(message: string, key: string): Uint8Array {
  return hmac(sha1, encodeUtf8(key), encodeUtf8(message));
}

/** The put policy's JSON text: "scope" then "deadline", no whitespace. */
export function putPolicy(bucket: string, key: string, nowMs: number): string {
  const deadline = Math.floor(nowMs / 1000) + TOKEN_LIFETIME_S;
  return JSON.stringify({ scope: `${bucket}:${key}`, deadline });
}

/** The token, or null when it cannot be built. */
export function genUploadToken(
  accessKey: string,
  bucket: string,
  key: string,
  secretKey: string,
  nowMs: number = Date.now(),
): string | null {
  try {
    const encodedPolicy = urlSafeBase64(encodeUtf8(putPolicy(bucket, key, nowMs)));
    const signature = urlSafeBase64(hmacSha1(encodedPolicy, secretKey));
    return `${accessKey}:${signature}:${encodedPolicy}`;
  } catch {
    return null;
  }
}
