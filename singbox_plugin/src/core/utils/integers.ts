/**
 * Strict decimal integers: an optional sign and digits, nothing else (`parseInt("12abc")`
 * is 12, `Number("")` is 0, `Number(" 1 ")` is 1; these helpers refuse all three).
 */

const INTEGER = /^[+-]?\d+$/;
// "\d+\.?\d*" would try every split of a long run of digits; one way to read each text here.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The integer the whole text spells, or undefined; beyond the safe range too. */
export function parseIntStrict(text: string): number | undefined {
  if (!INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A signed 64-bit integer spelled by the whole text, or undefined. */
export function parseInt64Strict(text: string): bigint | undefined {
  if (!INTEGER.test(text)) return undefined;
  const n = BigInt(text);
  return n >= INT64_MIN && n <= INT64_MAX ? n : undefined;
}

/** A decimal number spelled by the whole text (no blanks, no hex, no "Infinity"), or undefined. */
export function parseDecimalStrict(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A 64-bit integer: the text as an integer, else as a decimal cut toward zero;
 * undefined for anything else or a value outside the signed 64-bit range.
 */
export function parseInt64Lenient(text: string): bigint | undefined {
  const exact = parseInt64Strict(text);
  if (exact !== undefined || INTEGER.test(text)) return exact;
  const d = parseDecimalStrict(text);
  if (d === undefined) return undefined;
  const n = BigInt(Math.trunc(d));
  return n >= INT64_MIN && n <= INT64_MAX ? n : undefined;
}
