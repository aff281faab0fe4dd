/**
 * Header values must be ISO-8859-1 without control characters, and browsers drop
 * surrounding blanks. A value that would be refused or changed on the way (a device
 * name in Chinese, say) is sent percent-encoded as UTF-8; every other value goes out
 * byte for byte, so what is signed is always exactly what is sent.
 */

const SENDABLE = /^(?:[\x21-\x7e\x80-\xff](?:[\t\x20-\x7e\x80-\xff]*[\x21-\x7e\x80-\xff])?)?$/;

export function headerSafe(value: string): string {
  return SENDABLE.test(value) ? value : encodeURIComponent(value);
}

/** The inverse on the receiving side: values that decode are taken decoded. */
export function headerDecoded(value: string): string {
  if (!value.includes('%')) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
