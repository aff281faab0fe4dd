/*
 * Checks headerSafe and headerDecoded as a pair: each row gives a value and the text expected on
 * the wire, and decoding that text must give the value back.
 */
import { describe, expect, it } from 'vitest';
import { headerDecoded, headerSafe } from './header_values';

describe('header values', () => {
  it.each([
    ['plain ASCII', 'Pixel 9', 'Pixel 9'],
    ['Latin-1 letters', 'Café', 'Café'],
    ['empty', '', ''],
    ['Chinese', '小米 14', '%E5%B0%8F%E7%B1%B3%2014'],
    ['a line break', 'a\r\nX-Evil: 1', 'a%0D%0AX-Evil%3A%201'],
    ['surrounding blanks', ' pad ', '%20pad%20'],
  ])('%s', (_name, value, sent) => {
    expect(headerSafe(value)).toBe(sent);
    expect(headerDecoded(sent)).toBe(value);
  });

  it('leaves a text with a stray percent sign as it came', () => {
    // No hex digits follow the %, so decodeURIComponent throws and the input comes back.
    expect(headerDecoded('100%')).toBe('100%');
  });
});
