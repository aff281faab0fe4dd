import { describe, expect, it } from 'vitest';
import { User } from './user';

const full = {
  id: '1001',
  account: '13800000000',
  type: 'phone',
  nickname: '小明',
  avatar: 'https://cdn.example/a.png',
  lastLogin: '2026-12-21T09:05:03.042',
  tel: '13800000000',
  email: null,
  today_checkin_bonus: 5,
  vip_level: 100,
  vip_expire_at: 'forever',
};

describe('stored user', () => {
  it('reads and writes the eleven keys in their order, with a local last sign-in time', () => {
    const user = User.fromJson(full);
    expect(user).toMatchObject({ todayCheckinBonus: 5, vipLevel: 100, vipExpireAt: 'forever', email: null });
    expect(user.lastLogin).toEqual(new Date(2026, 11, 21, 9, 5, 3, 42));
    expect(JSON.stringify(User.toJson(user))).toBe(JSON.stringify(full));
    expect(User.toString(user)).toMatch(
      /^User\(id: 1001, account: 13800000000, type: AuthType\.phone, .*vipExpireAt: forever\)$/,
    );
  });

  it('writes absent values of a guest as null', () => {
    const guest = User.fromJson({
      id: 'guest_1766300000000',
      account: 'guest',
      type: 'phone',
      nickname: '游客用户',
    });
    expect(User.toJson(guest)).toEqual({
      id: 'guest_1766300000000',
      account: 'guest',
      type: 'phone',
      nickname: '游客用户',
      avatar: null,
      lastLogin: null,
      tel: null,
      email: null,
      today_checkin_bonus: null,
      vip_level: null,
      vip_expire_at: null,
    });
  });

  it.each([
    [100.0, 100],
    [199.9, 199],
    [null, null],
  ])('reads vip_level %j as %j', (stored, expected) => {
    expect(User.fromJson({ ...full, vip_level: stored }).vipLevel).toBe(expected);
  });

  // An instant written with a zone designator is the same instant on any device clock.
  it.each([
    ['2026-05-01T10:00:00+08:00', '2026-05-01T02:00:00.000Z'],
    ['2026-05-01T10:00:00.250-05:30', '2026-05-01T15:30:00.250Z'],
    ['2026-05-01T10:00+0100', '2026-05-01T09:00:00.000Z'],
    ['2026-05-01T10:00:00+08', '2026-05-01T02:00:00.000Z'],
    ['2026-05-01T10:00:00Z', '2026-05-01T10:00:00.000Z'],
    ['2026-05-01T10:00:00.123456-00:00', '2026-05-01T10:00:00.123Z'],
  ])('reads a last sign-in %s with its offset', (stored, instant) => {
    expect(User.fromJson({ ...full, lastLogin: stored }).lastLogin?.toISOString()).toBe(instant);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a type other than phone or email', { type: 'wechat' }],
    ['a missing id', { id: undefined }],
    ['a numeric id', { id: 1001 }],
    ['a vip_level given as text', { vip_level: '100' }],
    ['a nickname that is no text', { nickname: 7 }],
    ['a last sign-in that is no date', { lastLogin: 'yesterday' }],
    ['a last sign-in month 13', { lastLogin: '2026-13-01T00:00:00.000' }],
    ['a last sign-in with an offset beyond 23 hours', { lastLogin: '2026-05-01T10:00:00+24:00' }],
    ['a last sign-in with offset minutes beyond 59', { lastLogin: '2026-05-01T10:00:00+08:60' }],
    ['a date alone with an offset', { lastLogin: '2026-05-01+08:00' }],
    ['a last sign-in with two zone designators', { lastLogin: '2026-05-01T10:00:00Z+08:00' }],
  ])('refuses %s', (_, change) => {
    expect(() => User.fromJson({ ...full, ...change })).toThrow();
  });
});
