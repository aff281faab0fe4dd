/*
 * Tables of inputs check the membership rule from the raw expiry text up to the words shown on
 * screen. The parser comes first, since the level checks, the free membership's end and the
 * remaining time all read their expiry through it. Functions that compare with the present get one
 * fixed `now`, so no row depends on when the tests run. Expected instants are compared as epoch
 * milliseconds, with null for no reading.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../auth/model/user';
import {
  _parseExpire,
  countdownText,
  freeVipExpireTime,
  isSvip,
  isVip,
  membershipOf,
  vipRemainingTime,
} from './membership';

const START_2025 = Date.UTC(2025, 0, 1);

describe('_parseExpire', () => {
  // The number rows sit on the parser's limits. 1000000000 is one below the seconds limit and
  // gives null; 1000000000000 is one below the milliseconds limit, so it is taken as seconds and
  // multiplied to 1e15, still under the 8.64e15 ceiling.
  it.each<[string | null, number | null]>([
    [null, null],
    ['', null],
    // Epoch numbers: milliseconds from 1,000,000,000,001, seconds from 1,000,000,001.
    [String(START_2025 / 1000), START_2025],
    [String(START_2025), START_2025],
    ['1000000000', null],
    ['1000000001', 1_000_000_001_000],
    ['1000000000000', 1_000_000_000_000_000],
    ['1000000000001', 1_000_000_000_001],
    ['+1735689600', START_2025],
    ['-1735689600', null],
    ['0', null],
    // Past what a date-time holds: no reading.
    ['8640000000000001', null],
    ['99999999999999999999', null],
    // Digits alone are never a date, even when they would spell one.
    ['20250101', null],
    // Zones name the instant.
    ['2025-01-01T00:00:00Z', START_2025],
    ['2025-01-01T08:00:00+08:00', START_2025],
    ['2025-01-01T08:00+0800', START_2025],
    ['2024-12-31T19:00:00-05', START_2025],
    ['20250101T000000Z', START_2025],
    ['2025-01-01 00:00:00.000Z', START_2025],
    ['2025-01-01T00:00:00,5Z', START_2025 + 500],
    // Unreadable texts.
    ['forever', null],
    ['2025-13-01', null],
    ['2025-01-01T25:00', null],
    ['12abc', null],
    ['2025/01/01', null],
    ['2025-01-01T00:00:00+25:00', null],
  ])('%s reads as %s', (text, ms) => {
    expect(_parseExpire(text)?.getTime() ?? null).toBe(ms);
  });

  // The expected dates come from the local `Date` constructor, so the rows hold in any time zone.
  // Its month counts from 0, which makes 5 June.
  it.each<[string, Date]>([
    ['2025-06-30 23:59:59', new Date(2025, 5, 30, 23, 59, 59)],
    ['2025-06-30T23:59:59.250', new Date(2025, 5, 30, 23, 59, 59, 250)],
    ['2025-06-30', new Date(2025, 5, 30)],
    ['20250630T2359', new Date(2025, 5, 30, 23, 59)],
    ['2025-06-30T23', new Date(2025, 5, 30, 23)],
  ])('%s without a zone is local time', (text, local) => {
    expect(_parseExpire(text)?.getTime()).toBe(local.getTime());
  });
});

const now = new Date(2025, 5, 1, 12, 0, 0);
/**
 * `toISOString` ends in "Z" and keeps milliseconds, so `at(1)` is read back as exactly one
 * millisecond after `now`.
 */
const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
const HOUR = 3_600_000;

/**
 * Only the level and the expiry affect the rule; the other fields just complete the type.
 */
function user(vipLevel: number | null, vipExpireAt: string | null): User {
  return {
    id: '1',
    account: 'guest',
    type: 'phone',
    nickname: null,
    avatar: null,
    lastLogin: null,
    tel: null,
    email: null,
    todayCheckinBonus: null,
    vipLevel,
    vipExpireAt,
  };
}

describe('membership rule', () => {
  it.each<[number | null, string | null, boolean, boolean]>([
    [199, at(HOUR), true, false],
    [200, at(HOUR), false, true],
    [100, at(HOUR), true, false],
    [99, at(HOUR), false, false],
    [50, at(HOUR), false, false],
    [null, 'forever', false, false],
    [150, 'forever', true, false],
    [300, 'forever', false, true],
    // An expiry exactly now has run out.
    [150, at(0), false, false],
    [150, at(1), true, false],
    [250, 'not a date', false, false],
    [150, null, false, false],
  ])('level %s until %s: VIP %s, SVIP %s', (level, expiry, vip, svip) => {
    expect(isVip(user(level, expiry), now)).toBe(vip);
    expect(isSvip(user(level, expiry), now)).toBe(svip);
  });

  it('a missing user holds no membership', () => {
    expect([isVip(null, now), isSvip(null, now), freeVipExpireTime(null)]).toEqual([false, false, null]);
    expect(membershipOf(undefined)).toBe('none');
  });

  // An end already past is still returned, not null: the free membership clock needs that instant
  // to notice the expiry and act on it.
  it.each<[number | null, string | null, number | null]>([
    [50, 'forever', null],
    [50, '', null],
    [50, at(-HOUR), now.getTime() - HOUR],
    [50, at(HOUR), now.getTime() + HOUR],
    [150, at(HOUR), null],
    [50, 'soon', null],
  ])('level %s until %s: free membership ends at %s', (level, expiry, ms) => {
    expect(freeVipExpireTime(user(level, expiry))?.getTime() ?? null).toBe(ms);
  });
});

describe('remaining time', () => {
  const MIN = 60_000;
  // Units are floored and the smaller rest is dropped: 3 days 5 hours 10 minutes is 77 whole
  // hours, less 72 for the days, which leaves 5, and the minutes are not shown.
  it.each<[string | null, string]>([
    [null, ''],
    ['', ''],
    ['forever', '永久免费'],
    ['garbage', ''],
    [at(0), ''],
    [at(-MIN), ''],
    [at(3 * 24 * HOUR + 5 * HOUR + 10 * MIN), '3天5小时'],
    [at(24 * HOUR), '1天0小时'],
    [at(59 * MIN + 59_000), '59分钟'],
    [at(30_000), '0分钟'],
    [at(2 * HOUR + 7 * MIN + 30_000), '2小时7分钟'],
    [at(HOUR), '1小时0分钟'],
  ])('%s reads "%s"', (expiry, text) => {
    expect(vipRemainingTime(expiry, now)).toBe(text);
  });
});

describe('countdown text', () => {
  // For 25 hours and 61 seconds the total is 90061 s: 25 hours, 1501 - 1500 = 1 minute and 90061 -
  // 90060 = 1 second.
  it.each<[number, string]>([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [(5 * 3600 + 3 * 60 + 9) * 1000, '05:03:09'],
    [5_400_500, '01:30:00'],
    [100 * HOUR, '100:00:00'],
    [25 * HOUR + 61_000, '25:01:01'],
  ])('%s ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
