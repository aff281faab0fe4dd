import { describe, expect, it } from 'vitest';
import { decodeBase64Strict, encodeBase64 } from './base64';

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('strict Base64', () => {
  it.each([
    ['aGk=', 'hi'],
    ['aGk/', 'hi?'],
    ['aGk_', 'hi?'],
    ['', ''],
  ])('decodes %j', (input, expected) => {
    expect(text(decodeBase64Strict(input))).toBe(expected);
  });

  it.each(['aGk', 'aG k=', 'aGk=\n', 'a=Gk', 'aGk*'])('refuses %j', (input) => {
    expect(() => decodeBase64Strict(input)).toThrow();
  });

  it('refuses the URL-safe letters when asked for the standard alphabet only', () => {
    expect(() => decodeBase64Strict('aGk_', { urlSafe: false })).toThrow('Invalid character at 3');
    expect(text(decodeBase64Strict('aGk/', { urlSafe: false }))).toBe('hi?');
  });

  it('round-trips every byte', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBase64Strict(encodeBase64(all))).toEqual(all);
  });
});
