/**
 * Checks the "X-App-" headers and the signature of a request. The signature covers the
 * header values exactly as they arrived (percent-encoded ones included).
 */
import type { IncomingHttpHeaders } from 'node:http';
import { Codes } from './codes';
import type { ServiceKeys } from './config';
import { sameText, signatureOf } from './crypto';

export type Verdict =
  { readonly ok: true } | { readonly ok: false; readonly code: number; readonly msg: string };

/** How far a request's time stamp may lie from the service's clock. */
export const TIMESTAMP_WINDOW_MS = 5 * 60_000;

const REQUIRED = ['x-app-key', 'x-app-platform', 'x-app-device-id', 'x-app-ts', 'x-app-sg'] as const;

const header = (h: IncomingHttpHeaders, name: string): string => {
  const v = h[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
};

export function checkRequest(headers: IncomingHttpHeaders, keys: ServiceKeys, now = Date.now()): Verdict {
  const missing = REQUIRED.filter((n) => !header(headers, n));
  if (missing.length > 0)
    return { ok: false, code: Codes.missingHeaders, msg: `缺少请求头: ${missing.join(', ')}` };
  if (!sameText(header(headers, 'x-app-key'), keys.appKey)) {
    return { ok: false, code: Codes.badAppKey, msg: '应用标识无效' };
  }
  const ts = header(headers, 'x-app-ts');
  if (!/^\d+$/.test(ts) || Math.abs(Number(ts) - now) > TIMESTAMP_WINDOW_MS) {
    return { ok: false, code: Codes.staleTimestamp, msg: '请求时间戳无效' };
  }
  const expected = signatureOf(
    {
      channel: header(headers, 'x-app-ad-channel'),
      appKey: header(headers, 'x-app-key'),
      deviceId: header(headers, 'x-app-device-id'),
      platform: header(headers, 'x-app-platform'),
      ts,
    },
    keys.clientKey,
  );
  if (!sameText(header(headers, 'x-app-sg'), expected)) {
    return { ok: false, code: Codes.badSignature, msg: '签名校验失败' };
  }
  return { ok: true };
}

export { header as headerValue };
