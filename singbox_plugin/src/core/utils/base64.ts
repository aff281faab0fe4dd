/**
 * Strict Base64: padded input of the standard or the URL-safe alphabet (the two may
 * mix), no white space or line breaks. `atob` is laxer (unpadded input, blanks) and
 * refuses the URL-safe alphabet, so it can't serve where strictness is required.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const STANDARD = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();
const EITHER = (() => {
  const table = STANDARD.slice();
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  return table;
})();

export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * Decodes padded Base64 (standard or URL-safe; only the standard alphabet when
 * `urlSafe` is false); throws `Base64FormatError` on anything else.
 */
export function decodeBase64Strict(text: string, options: { urlSafe?: boolean } = {}): Uint8Array {
  const decode = options.urlSafe === false ? STANDARD : EITHER;
  if (text.length % 4 !== 0) throw new Base64FormatError('Invalid length, must be multiple of four');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let chunk = 0;
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      const isPad = c === 61 && i + 4 === text.length && j >= 4 - pad;
      const v = isPad ? 0 : c < 128 ? decode[c]! : -1;
      if (v < 0) throw new Base64FormatError(`Invalid character at ${i + j}`);
      chunk = (chunk << 6) | v;
    }
    const bytes = [(chunk >> 16) & 255, (chunk >> 8) & 255, chunk & 255];
    for (const b of bytes) if (o < out.length) out[o++] = b;
  }
  return out;
}

/** Standard, padded Base64 of the bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  // The engine's own encoder over binary text built in large slices, not a character at a time.
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 that fails on malformed bytes instead of putting in replacement characters. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return fatalUtf8.decode(bytes);
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
