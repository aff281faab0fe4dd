import { describe, expect, it } from 'vitest';
import { OptionalRange, ServiceMode } from './option_enums';

describe('OptionalRange', () => {
  it.each([
    ['10-30', false, { min: 10, max: 30 }, '10-30'],
    ['7', false, { min: 7 }, '7'],
    ['', true, {}, ''],
    ['0-0', false, { min: 0, max: 0 }, '0-0'],
  ])('reads %j (empty allowed: %s)', (text, allowEmpty, fields, back) => {
    const r = OptionalRange.parse(text, allowEmpty);
    expect({ ...r }).toEqual(fields);
    expect(OptionalRange.format(r)).toBe(back);
  });

  it.each([
    ['', false, 'Invalid number: '],
    ['a', false, 'Invalid number: a'],
    ['5-', false, 'Invalid number: '],
    [' 5', false, 'Invalid number:  5'],
    ['1-2-3', true, 'Invalid range: 1-2-3'],
    ['-5', true, 'Invalid number: '],
  ])('refuses %j (empty allowed: %s)', (text, allowEmpty, message) => {
    expect(() => OptionalRange.parse(text, allowEmpty)).toThrow(message);
  });

  it('compares both bounds and prints them', () => {
    expect(OptionalRange.equals(OptionalRange.of(1, 2), OptionalRange.parse('1-2'))).toBe(true);
    expect(OptionalRange.equals(OptionalRange.of(1), OptionalRange.of(1, 2))).toBe(false);
    expect(String(OptionalRange.of(3))).toBe('OptionalRange(min: 3, max: null)');
  });
});

describe('ServiceMode', () => {
  it('reads keys only among the choices when asked to', () => {
    expect(ServiceMode.fromKey('vpn-service')).toBe('tunService');
    expect(() => ServiceMode.fromKey('vpn-service', ServiceMode.choices)).toThrow();
    expect(ServiceMode.fromKey('vpn', ServiceMode.choices)).toBe('tun');
  });
});
