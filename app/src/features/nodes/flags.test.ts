import { describe, expect, it } from 'vitest';
import { flagUrl } from './flags';

describe('flagUrl', () => {
  it.each(['JP', ' us ', 'kr', 'Hk'])('finds the bundled flag of %j', (code) => {
    expect(flagUrl(code)).toMatch(new RegExp(`${code.trim().toLowerCase()}\\.svg`));
  });

  // Only two letters name a file: anything else would reach other files of the set or outside it.
  it.each(['', 'J', 'USA', '../es', 'es-ga', 'E1', 'ZZ', '日本'])('gives no flag for %j', (code) => {
    expect(flagUrl(code)).toBeNull();
  });
});
