import { describe, expect, it } from 'vitest';
import { guestUser, mergedUser, readSignInAnswer, readUserInfoAnswer, signedInUser } from './account_user';
import type { User } from './user';

const now = new Date(2026, 0, 15, 12, 0, 0);
const cur: User = {
  id: '7',
  account: 'guest',
  type: 'phone',
  nickname: '游客用户',
  avatar: 'a.png',
  lastLogin: now,
  tel: null,
  email: null,
  todayCheckinBonus: 1,
  vipLevel: 1,
  vipExpireAt: 'forever',
};

describe('reading the answers', () => {
  it.each<[string, unknown, ReturnType<typeof readSignInAnswer>]>([
    ['an object', { token: 't', user: { id: 1 } }, { u: { id: 1 }, token: 't' }],
    ['a JSON text', '{"token":5,"user":{"id":1}}', { u: { id: 1 }, token: '5' }],
    ['a user that is no object', { user: [1] }, { u: {}, token: null }],
    ['no object at all', 'nope', { u: {}, token: null }],
  ])('a sign-in answer from %s', (_, data, read) => {
    expect(readSignInAnswer(data)).toEqual(read);
  });

  it.each<[string, unknown, unknown]>([
    ['its "user"', { user: { id: 1 } }, { id: 1 }],
    ['the data itself without one', { id: 2 }, { id: 2 }],
    ['nothing for a user that is no object', { user: 'x' }, {}],
  ])('a user-information answer gives %s', (_, data, u) => {
    expect(readUserInfoAnswer(data)).toEqual(u);
  });
});

describe('building the user', () => {
  it('at a sign-in takes the id as text and falls back to the levels of the user object', () => {
    expect(
      signedInUser({ user_id: 42, sup_id: '3', vip_expire_at: 1700000000 }, 'a@b.cn', 'email', now),
    ).toMatchObject({
      id: '42',
      account: 'a@b.cn',
      vipLevel: 3,
      vipExpireAt: '1700000000',
    });
  });

  it('for a guest ignores "user_id" and the memberships', () => {
    expect(guestUser({ user_id: 5, info: [{ vip_level: 9, is_forever: 1 }] }, now)).toMatchObject({
      id: `guest_${now.getTime()}`,
      nickname: '游客用户',
      vipLevel: null,
      vipExpireAt: null,
    });
  });

  it('at a refresh keeps the account and kind of the sign-in and takes the profile from the service', () => {
    const u = {
      id: 8,
      account: '13800138000',
      tel: '13800138000',
      email: 'x@y.cn',
      vip_level: 'x',
      sup_id: 4,
    };
    expect(mergedUser(u, cur, now)).toEqual({
      ...cur,
      id: '8',
      tel: '13800138000',
      email: 'x@y.cn',
      vipLevel: 4,
    });
  });

  it.each<[string, Record<string, unknown>, User | null, Partial<User>]>([
    ['an empty answer keeps the current user', {}, cur, cur],
    [
      'without a current user the service account and phone kind',
      { account: 'a@b.cn' },
      null,
      { id: '', account: 'a@b.cn', type: 'phone', lastLogin: null },
    ],
    [
      'a membership in the list wins over the level keys',
      { vip_level: 2, info: [{ vip_level: 6, is_forever: 1 }] },
      cur,
      { vipLevel: 6, vipExpireAt: 'forever' },
    ],
    [
      'the expiry falls back apart from the level',
      { vip_level: 2, vip_expire_at: '2030-01-01' },
      cur,
      { vipLevel: 2, vipExpireAt: '2030-01-01' },
    ],
  ])('at a refresh: %s', (_, u, current, expected) => {
    expect(mergedUser(u, current, now)).toMatchObject(expected);
  });
});
