/**
 * Decrypts the service's encrypted `data` texts: Base64 (standard alphabet, padded),
 * AES-128-CBC with PKCS7 padding, the key and the IV being UTF-8 texts of 16 bytes.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Map([...ALPHABET].map((c, i) => [c, i]));

export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Padded standard Base64 only: no URL-safe letters, no blanks, no missing padding. */
export function decodeBase64Standard(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64FormatError('Invalid length, must be multiple of four');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let chunk = 0;
    for (let j = 0; j < 4; j++) {
      const c = text[i + j]!;
      const isPad = c === '=' && i + 4 === text.length && j >= 4 - pad;
      const v = isPad ? 0 : DECODE.get(c);
      if (v === undefined) throw new Base64FormatError(`Invalid character at ${i + j}`);
      chunk = (chunk << 6) | v;
    }
    for (const b of [(chunk >> 16) & 255, (chunk >> 8) & 255, chunk & 255]) if (o < out.length) out[o++] = b;
  }
  return out;
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export class CryptoUtil {
  constructor(
    readonly key: string,
    readonly iv: string,
  ) {}

  /** The plaintext of a Base64 ciphertext; throws on bad Base64, bad padding or bad UTF-8. */
  decrypt(base64: string): string {
    const plain = cbc(utf8.encode(this.key), utf8.encode(this.iv)).decrypt(decodeBase64Standard(base64));
    return strictUtf8.decode(plain);
  }
}

/** MD5 of the UTF-8 bytes, as 32 lowercase hexadecimal digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8.encode(text)));
}
