/**
 * Masking for the request log: secret header values and secret body keys never reach
 * what tests read back, so a test that prints the log prints no secret either.
 */
import { SECRET_KEYS } from 'quorvane-service-contract';

const MASK = '***';

/** Header names whose values are masked (compared case-insensitively). */
const SECRET_HEADERS = new Set(['authorization', 'x-app-sg', 'x-app-key', 'cookie', 'set-cookie']);

/** Body keys whose values are masked, wherever they sit in the JSON. */
const SECRET_KEY_SET = new Set(SECRET_KEYS);

/** `***` for any non-empty secret, so the log still shows that a value was there. */
function maskSecret(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : MASK;
}

export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? maskSecret(value) : value;
  }
  return out;
}

/** A copy of a request body with the values of secret keys masked at any depth. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY_SET.has(k.toLowerCase()) ? maskSecret(x) : maskJson(x);
  }
  return out;
}
