import { describe, expect, it } from 'vitest';
import { isUrl } from './validators';

/** The address rule written as one pattern; fine for short texts, quadratic on long ones. */
const reference = new RegExp(
  '^(?:(?:(?:https?|ftp):)?\\/\\/)(?:\\S+(?::\\S*)?@)?(?:(?!(?:10|127)(?:\\.\\d{1,3}){3})' +
    '(?!(?:169\\.254|192\\.168)(?:\\.\\d{1,3}){2})(?!172\\.(?:1[6-9]|2\\d|3[0-1])(?:\\.\\d{1,3}){2})' +
    '(?:[1-9]\\d?|1\\d\\d|2[01]\\d|22[0-3])(?:\\.(?:1?\\d{1,2}|2[0-4]\\d|25[0-5])){2}' +
    '(?:\\.(?:[1-9]\\d?|1\\d\\d|2[0-4]\\d|25[0-4]))|' +
    '(?:(?:[a-z0-9\\u00a1-\\uffff][a-z0-9\\u00a1-\\uffff_-]{0,62})?[a-z0-9\\u00a1-\\uffff]\\.)+' +
    '(?:[a-z\\u00a1-\\uffff]{2,}\\.?))(?::\\d{2,5})?(?:[/?#]\\S*)?$',
);
const byReference = (text: string) => reference.test(text.trim().toLowerCase());

describe('isUrl', () => {
  it.each([
    'https://a@b@sub.example.com',
    'https://a b@sub.example.com',
    'https://u:p@10.0.0.1@sub.example.com/x',
    'https://sub.example.com@10.0.0.1',
    'http://100.1.1.1',
    'http://1.2.3.4:8080/x',
    'http://1.2.3.4:123456',
    'http://1.2.3.4:8',
    'https://a.bc.',
    'https://a.bc..',
    'https://a..bc',
    'https://-a.bc',
    'https://a_b.bc',
    'https://a.b1',
    'https://' + 'a'.repeat(64) + '.com',
    'https://' + 'a'.repeat(65) + '.com',
    'https://x.例子\u3000测试',
    'https://x.example.com?q#f',
    'https://x.example.com:80?q',
    'https://x.example.com/a\tb',
    'https://x.example.com\u3000/a',
    'ftp:sub.example.com',
    'https:///sub.example.com',
  ])('agrees with the pattern on %j', (text) => {
    expect(isUrl(text)).toBe(byReference(text));
  });

  it('agrees with the pattern on short texts of link characters', () => {
    const units = ['a', 'b', '1', '0', '.', ':', '@', '/', '?', '-', '_', ' ', '\u3000', '例'];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let n = 0; n < 20_000; n++) {
      let text = ['//', 'http://', 'https://u:p@', '//1.2.3.'][next() % 4]!;
      const len = next() % 12;
      for (let i = 0; i < len; i++) text += units[next() % units.length];
      if (next() % 3 === 0) text += ['.com', '.cn.', ':8080', '/x y', '#f'][next() % 5];
      expect([text, isUrl(text)]).toEqual([text, byReference(text)]);
    }
  });

  it.each([
    ['colons after a scheme', 'https://' + ':'.repeat(65_536)],
    ['user information without a host', '//' + 'a:'.repeat(500_000)],
    ['at signs', 'https://' + 'a@'.repeat(500_000)],
    ['a long label', 'https://' + 'a'.repeat(1_000_000) + '.com'],
    ['many dots', 'https://' + 'a.'.repeat(500_000)],
    ['a long rest with a blank at its end', 'https://x.example.com/' + 'a'.repeat(1_000_000) + ' x'],
    ['port digits', 'https://x.example.com:' + '1'.repeat(1_000_000)],
  ])('takes linear time on %s', (_label, text) => {
    const start = performance.now();
    isUrl(text);
    expect(performance.now() - start).toBeLessThan(2000);
  });
});
