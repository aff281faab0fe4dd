/*
 * Runs both price shorteners over one table, so their different treatment of the same text is
 * visible side by side.
 */
import { describe, expect, it } from 'vitest';
import { _stripDot00, _stripFraction } from './price_text';

describe('price texts of the plan cards', () => {
  // "1.2.00" separates the two: cutting at the first stop leaves "1", dropping the ending leaves
  // "1.2".
  it.each([
    ['19.90', '19', '19.90'],
    [' 25 ', '25', '25'],
    ['.5', '', '.5'],
    ['1.00', '1', '1'],
    ['0.66', '0', '0.66'],
    ['2.50', '2', '2.50'],
    ['1.2.00', '1', '1.2'],
    [null, '', ''],
  ])('%s is cut to %s and shown per day as %s', (text, fraction, perDay) => {
    expect(_stripFraction(text)).toBe(fraction);
    expect(_stripDot00(text)).toBe(perDay);
  });
});
