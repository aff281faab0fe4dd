/*
 * Runs the shared case table, group by group, through `readWebAddress` and compares what
 * `verdictOf` makes of each reading.
 */
import { describe, expect, it } from 'vitest';
import { readWebAddress } from './web_address';
import { verdictOf, webAddressCases } from './web_address_test_support';

describe('the web address check', () => {
  describe.each(Object.entries(webAddressCases))('%s', (_group, cases) => {
    it.each(cases)('reads $text', ({ text, verdict }) => {
      expect(verdictOf(readWebAddress(text))).toEqual(verdict);
    });
  });
});
