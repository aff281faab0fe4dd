/**
 * Decrypts the service's encrypted `data` texts: Base64 (standard alphabet, padded),
 * AES-128-CBC with PKCS7 padding, the key and the IV being UTF-8 texts of 16 bytes.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { decodeBase64Strict } from 'qx_singbox_plugin';

/** Padded standard Base64 only: no URL-safe letters, no blanks, no missing padding. */
export function decodeBase64Standard(text: string): Uint8Array {
  return decodeBase64Strict(text, { urlSafe: false });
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
