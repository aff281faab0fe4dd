/**
 * The one masking helper for log lines: every line that may carry a token, a key, a
 * signature, a signing input, a password, a verification code or a decrypted answer
 * goes through here first.
 */
import { SECRET_KEYS } from 'quorvane-service-contract';

export const MASK = '***';

/** Header names whose values never reach a log (compared case-insensitively). */
const SECRET_HEADERS = new Set(['authorization', 'x-app-sg', 'x-app-key', 'cookie', 'set-cookie']);

/** Body keys whose values never reach a log, wherever they sit in the JSON. */
const SECRET_KEY_SET = new Set(SECRET_KEYS);

/**
 * Keys of an answer envelope that carry no secret although their names would mask:
 * the service's result code is not a verification code.
 */
const ENVELOPE_KEYS = new Set(['code']);

export type MaskScope = 'request' | 'answer';

/** `***` for any non-empty secret, so a log still shows that a value was there. */
export function maskSecret(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : MASK;
}

/** The headers with every secret value masked; names and order stay. */
export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? maskSecret(value) : value;
  }
  return out;
}

/**
 * A copy of a JSON value with the values of secret keys masked at any depth. In an
 * answer, the top-level "code" is the result code and stays readable.
 */
export function maskJson(value: unknown, scope: MaskScope = 'request'): unknown {
  const walk = (v: unknown, top: boolean): unknown => {
    if (Array.isArray(v)) return v.map((x) => walk(x, false));
    if (v === null || typeof v !== 'object') return v;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      const keep = top && scope === 'answer' && ENVELOPE_KEYS.has(k);
      out[k] = !keep && SECRET_KEY_SET.has(k.toLowerCase()) ? maskSecret(x) : walk(x, false);
    }
    return out;
  };
  return walk(value, true);
}

/** The text with every occurrence of the given secrets replaced (empty secrets are ignored). */
export function maskText(text: string, secrets: readonly (string | undefined)[]): string {
  let out = text;
  for (const s of secrets) if (s) out = out.split(s).join(MASK);
  return out;
}

/** One-line JSON of a masked value for a log line; texts that are not JSON stay as they are. */
export function maskedJsonLine(value: unknown, scope: MaskScope = 'request'): string {
  if (typeof value === 'string') {
    try {
      return JSON.stringify(maskJson(JSON.parse(value), scope));
    } catch {
      return value;
    }
  }
  if (value === undefined) return '';
  try {
    return JSON.stringify(maskJson(value, scope));
  } catch {
    return String(value);
  }
}
