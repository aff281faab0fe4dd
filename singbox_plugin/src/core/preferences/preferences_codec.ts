/**
 * The one text encoding of typed values in the platform's string-only preferences:
 * "<type>:<payload>", e.g. "bool:true", "int:42", "double:0.5", "string:vpn",
 * "stringList:[\"a\",\"b\"]". A text that is not a valid encoding (written by other
 * means, or damaged) decodes as a text value of its raw content, so nothing is lost
 * and a typed read of it gives the entry's default.
 */
import type { StoredType, StoredValue } from './key_value_store';

const INT = /^-?\d+$/;

export function encodeStoredValue(v: StoredValue): string {
  switch (v.type) {
    case 'bool':
      return `bool:${v.value ? 'true' : 'false'}`;
    case 'int':
      return `int:${String(v.value)}`;
    case 'double':
      return `double:${String(v.value)}`;
    case 'string':
      return `string:${v.value}`;
    case 'stringList':
      return `stringList:${JSON.stringify(v.value)}`;
  }
}

export function decodeStoredValue(text: string): StoredValue {
  const colon = text.indexOf(':');
  const tag = colon < 0 ? '' : text.slice(0, colon);
  const payload = text.slice(colon + 1);
  switch (tag) {
    case 'bool':
      if (payload === 'true' || payload === 'false') return { type: 'bool', value: payload === 'true' };
      break;
    case 'int':
      if (INT.test(payload) && Number.isSafeInteger(Number(payload)))
        return { type: 'int', value: Number(payload) };
      break;
    case 'double': {
      const n = payload.trim() === '' ? NaN : Number(payload);
      if (!Number.isNaN(n) || payload === 'NaN') return { type: 'double', value: n };
      break;
    }
    case 'string':
      return { type: 'string', value: payload };
    case 'stringList': {
      const list = parseStringList(payload);
      if (list) return { type: 'stringList', value: list };
      break;
    }
  }
  return { type: 'string', value: text };
}

function parseStringList(payload: string): string[] | undefined {
  try {
    const parsed: unknown = JSON.parse(payload);
    return Array.isArray(parsed) && parsed.every((x) => typeof x === 'string') ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The stored type a value of the program would be kept as, or undefined when it has none. */
export function storedTypeOf(value: unknown): StoredType | undefined {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value) && value.every((x) => typeof x === 'string')) return 'stringList';
  return undefined;
}
