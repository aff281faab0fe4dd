import { describe, expect, it } from 'vitest';
import { maskLink } from './mask_link';

describe('maskLink', () => {
  it.each([
    ['https://alice:s3cret@sub.example.com/x', 'https://***@sub.example.com/x'],
    ['ss://YWVzOnMzY3JldA@1.2.3.4:8388#Home', 'ss://***@1.2.3.4:8388#Home'],
    ['https://a:p@ss@sub.example.com/?name=A', 'https://***@sub.example.com/?name=A'],
    ['https://sub.example.com/s?token=s3cret&name=A', 'https://sub.example.com/s?token=***&name=A'],
    ['https://x.example.com/?Password=s3cret#f', 'https://x.example.com/?Password=***#f'],
    ['https://x.example.com/?api_key=s3cret;auth=s3cret', 'https://x.example.com/?api_key=***;auth=***'],
    [
      'clash://install-config?url=https://u:s3cret@x.example.com/s?token=s3cret&name=N',
      'clash://install-config?url=https://***@x.example.com/s?token=***&name=N',
    ],
    ['error: password=s3cret given', 'error: password=*** given'],
  ])('hides the secrets of %s', (text, masked) => {
    expect(maskLink(text)).toBe(masked);
    expect(maskLink(text)).not.toContain('s3cret');
  });

  it.each([
    'https://sub.example.com/s?name=My%20Sub&flag=1',
    'upload=1; download=2; total=3; expire=4',
    'plain text with an @ sign and a // comment',
    '',
  ])('leaves %j as it is', (text) => {
    expect(maskLink(text)).toBe(text);
  });

  it.each([
    ['slashes', '//'.repeat(500_000)],
    ['at signs after a scheme', 'https://' + '@'.repeat(1_000_000)],
    ['one long user information', 'https://' + 'a:'.repeat(500_000)],
    ['delimiters', '?&;'.repeat(300_000)],
    ['names without values', '?' + 'token'.repeat(200_000)],
  ])('takes linear time on 1 MB of %s', (_label, text) => {
    const start = performance.now();
    maskLink(text);
    expect(performance.now() - start).toBeLessThan(2000);
  });
});
