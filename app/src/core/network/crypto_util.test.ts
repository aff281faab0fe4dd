import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CryptoUtil, decodeBase64Standard, md5Hex } from './crypto_util';

const KEY = 'k3v9q2m7x1z8w4ta';
const encrypt = (plain: string, key = KEY) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
};

describe('CryptoUtil.decrypt', () => {
  const crypto = new CryptoUtil(KEY, KEY);

  it.each([
    ['a JSON list', '[1,2]'],
    ['a block-sized text (a full padding block)', '0123456789abcdef'],
    ['Chinese text', '节点列表：日本、新加坡'],
    ['an empty text', ''],
  ])('reads back %s encrypted by node:crypto', (_name, plain) => {
    expect(crypto.decrypt(encrypt(plain))).toBe(plain);
  });

  it.each([
    ['text that is no Base64', '%%not-base64%%'],
    ['a wrong key', encrypt('{"a":1}', 'zzzzzzzzzzzzzzzz')],
    ['a length that is no whole block', Buffer.from('short').toString('base64')],
  ])('refuses %s', (_name, text) => {
    expect(() => crypto.decrypt(text)).toThrow();
  });
});

describe('decodeBase64Standard', () => {
  it('matches Buffer on every padding length', () => {
    for (const bytes of [[], [1], [1, 2], [1, 2, 3], [255, 254, 253, 252]]) {
      const text = Buffer.from(bytes).toString('base64');
      expect([...decodeBase64Standard(text)]).toEqual(bytes);
    }
  });

  it.each([
    ['unpadded input', 'AQI'],
    ['URL-safe letters', 'ab-_'],
    ['a blank', 'AQ I='],
    ['a line break', 'AQID\nAQID'],
    ['padding in the middle', 'AA==AAAA'],
    ['three padding characters', 'A==='],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeBase64Standard(text)).toThrow();
  });
});

describe('md5Hex', () => {
  it.each(['', 'guanwangqv7Rk2Lm9Xa4Tb6Ndev_1android1766300000000k3v9q2m7x1z8w4ta', '设备名'])(
    'agrees with node:crypto for %j',
    (text) => {
      expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
      expect(md5Hex(text)).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});
