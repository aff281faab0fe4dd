/**
 * How the account operations read values of the service's answers: a key is present
 * when it holds anything but null, and a value taken as text is its text form.
 */
import { parseIntStrict, textOf } from 'qx_singbox_plugin';

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value's text form (the number 123 gives "123"), or null when it is absent. */
export function asText(v: unknown): string | null {
  return v === undefined || v === null ? null : textOf(v);
}

/** An integer unchanged, a text spelling an integer as that number; anything else null. */
export function asInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string') return parseIntStrict(v) ?? null;
  return null;
}

/** A non-empty text holding a JSON object, as that object; anything else null. */
export function tryParseJsonMap(v: unknown): JsonObject | null {
  if (typeof v !== 'string' || v === '') return null;
  try {
    const decoded: unknown = JSON.parse(v);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** An answer's data as an object: the object itself or a JSON text of one. */
export function dataObject(data: unknown): JsonObject | null {
  return isJsonObject(data) ? data : tryParseJsonMap(data);
}
