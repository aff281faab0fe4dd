/**
 * Lenient readers of single JSON values from the service and from storage: numbers
 * given as numbers or as decimal texts, and any present value in its text form.
 */
import { parseIntStrict, textOf } from 'qx_singbox_plugin';

export const isPresent = (v: unknown): boolean => v !== undefined && v !== null;

/** A whole number, or a text that spells one; anything else undefined. */
export function intOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string') return parseIntStrict(v);
  return undefined;
}

/** The value's text form when present (a number becomes its decimal text). */
export function textOrNull(v: unknown): string | null {
  return isPresent(v) ? textOf(v) : null;
}

/** A list's items that are whole numbers (or spell one) and not negative; not a list: empty. */
export function groupsOf(v: unknown): readonly number[] {
  if (!Array.isArray(v)) return [];
  return v.map(intOf).filter((n): n is number => n !== undefined && n >= 0);
}

/** A JSON object (not a list). */
export { isJsonObject as isJsonMap } from '../../../core/network/api_response';
