/*
 * Checks how a paid plan changes an account's `info` entries and which code a member region
 * refuses with. Accounts are built in memory around a list of entries, and the same fixed `now` is
 * passed throughout, so expected end times are exact sums and not readings of the clock. One case
 * takes a fixture account instead and follows `addPlan` through to `activeLevel`.
 */
import { describe, expect, it } from 'vitest';
import type { AccountRecord } from './fixtures/accounts';
import { membershipAccounts } from './fixtures/membership_accounts';
import { activeLevel, addPlan, membershipRefusal } from './membership';

const DAY = 24 * 3600;
/**
 * In seconds, like `expire_at`; a value in milliseconds would make every dated entry here look
 * ended.
 */
const now = 1_800_000_000;

const account = (info: Record<string, unknown>[]): AccountRecord => ({
  id: 1,
  account: 'a@example.com',
  pwd: 'x',
  nickname: 'a',
  tel: null,
  email: 'a@example.com',
  guest: false,
  info,
});
/**
 * An entry without end is written with `expire_at` 0 and `is_forever` 1, so it counts by the flag
 * alone.
 */
const entry = (vip_level: number, expire_at: number, is_forever = 0) => ({
  vip_level,
  is_forever,
  expire_at,
});

describe('a paid plan on the account', () => {
  // Entries are matched by kind, not by level: 150 and 100 are both VIP, so 5 days left plus 30
  // bought give 35, and the entry keeps its level 150.
  it.each([
    ['no membership: the plan from now', [], { level: 100, days: 30 }, [entry(100, now + 30 * DAY)]],
    [
      'time left in the same kind: the days on top of it',
      [entry(150, now + 5 * DAY)],
      { level: 100, days: 30 },
      [entry(150, now + 35 * DAY)],
    ],
    [
      'a membership of that kind that has ended: from now',
      [entry(150, now - 5 * DAY)],
      { level: 100, days: 30 },
      [entry(150, now + 30 * DAY)],
    ],
    [
      'VIP time left and an SVIP plan: an SVIP entry beside it',
      [entry(150, now + 5 * DAY)],
      { level: 200, days: 90 },
      [entry(150, now + 5 * DAY), entry(200, now + 90 * DAY)],
    ],
    [
      'a free membership stays beside the plan',
      [entry(50, now + DAY)],
      { level: 200, days: 30 },
      [entry(50, now + DAY), entry(200, now + 30 * DAY)],
    ],
    [
      'a membership without end stays as it is',
      [entry(150, 0, 1)],
      { level: 100, days: 30 },
      [entry(150, 0, 1)],
    ],
  ])('%s', (_name, info, plan, after) => {
    const user = account(info);
    addPlan(user, plan, now);
    expect(user.info).toEqual(after);
  });

  it('replaces the short free membership of its fixture account, which then counts as SVIP', () => {
    const short = membershipAccounts().find((a) => a.account === '13700000005')!;
    addPlan(short, { level: 200, days: 30 }, now);
    // `activeLevel` takes the highest level still running, so the new 200 entry decides whatever
    // lower level the account also holds.
    expect(activeLevel(short, now)).toBe(200);
  });
});

describe('member regions', () => {
  // An ended 150 would have reached 100, hence 40042; a running 150 never reaches 200, hence
  // 40044. An entry ending exactly at `now` has already ended, because the end must lie after it.
  it.each<[string, AccountRecord | undefined, number, number | undefined]>([
    ['a free region for anyone', undefined, 0, undefined],
    ['no account', undefined, 100, 40041],
    ['no membership', account([]), 100, 40041],
    ['a free membership', account([entry(50, now + DAY)]), 100, 40041],
    ['a VIP for a VIP region', account([entry(150, now + DAY)]), 100, undefined],
    ['a VIP without end', account([entry(150, 0, 1)]), 100, undefined],
    ['a VIP for an SVIP region', account([entry(150, now + DAY)]), 200, 40044],
    ['an SVIP for a VIP region', account([entry(250, now + DAY)]), 100, undefined],
    ['a VIP membership that has ended', account([entry(150, now - 1)]), 100, 40042],
    ['a membership that ends now', account([entry(150, now)]), 100, 40042],
  ])('%s', (_name, user, required, code) => {
    const refusal = membershipRefusal(user, required, now);
    expect(refusal?.code).toBe(code);
    if (refusal) expect(refusal.data).toBeNull();
  });

  it('refuses with the message of its code', () => {
    expect(membershipRefusal(account([]), 100, now)?.msg).toBe('该线路仅限VIP会员使用');
  });
});
