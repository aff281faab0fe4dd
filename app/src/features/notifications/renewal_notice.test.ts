/*
 * Pins down the limits of the renewal notice: which texts count as an expiry, and for which level
 * and remaining time a notice appears. A fixed `now` is passed in, so no case depends on the real
 * clock. The small helpers build members whose expiry lies a chosen number of minutes from it.
 */
import { describe, expect, it } from 'vitest';
import { readExpiry, renewalNoticeFor } from './renewal_notice';

/**
 * A whole second, so `epochSeconds` loses nothing when it floors; with stray milliseconds the case
 * of exactly 7 days would slip under the limit.
 */
const now = new Date(2026, 11, 21, 12, 0, 0);
const minutes = (n: number) => new Date(now.getTime() + n * 60_000);
const epochSeconds = (d: Date) => String(Math.floor(d.getTime() / 1000));
/**
 * The default level of 100 is the lowest that counts as paid, so cases that leave it out test the
 * expiry alone.
 */
const member = (vipExpireAt: string | null, vipLevel: number | null = 100) => ({ vipLevel, vipExpireAt });

describe('membership expiry', () => {
  it('reads ten digits as epoch seconds and the same with three zeros as milliseconds', () => {
    expect(readExpiry('1767225600')).toEqual(new Date(1_767_225_600_000));
    expect(readExpiry('1767225600000')).toEqual(new Date(1_767_225_600_000));
  });

  // Both bounds are exclusive. 10^9 itself is refused; 10^12 is still multiplied by 1000 as
  // seconds, while one more is taken as milliseconds. The number is parsed from the raw text, so a
  // trailing blank makes it invalid.
  it.each([
    ['exactly 10^9', '1000000000', null],
    ['just above 10^9 is seconds', '1000000001', new Date(1_000_000_001_000)],
    ['exactly 10^12 is seconds', '1000000000000', new Date(1_000_000_000_000_000)],
    ['just above 10^12 is milliseconds', '1000000000001', new Date(1_000_000_000_001)],
    ['a local date-time with a blank', '2026-12-25 08:00:00', new Date(2026, 11, 25, 8)],
    ['the form the best-membership rule writes', '2026-12-25T08:00:00.000', new Date(2026, 11, 25, 8)],
    ['forever', 'forever', null],
    ['digits with a blank', '1767225600 ', null],
    ['an empty text', '', null],
  ])('%s', (_, text, expected) => {
    expect(readExpiry(text)).toEqual(expected);
  });
});

describe('renewal notice', () => {
  // Remaining time is floored to whole days and may be 6 at most: 6 days 23 hours gives 6 and a
  // notice, exactly 7 days gives 7 and none. An expiry equal to `now` counts as past.
  it.each([
    ['6 days and 23 hours away', member(epochSeconds(minutes((6 * 24 + 23) * 60))), true],
    ['a minute short of 7 days away', member(epochSeconds(minutes(7 * 24 * 60 - 1))), true],
    ['exactly 7 days away', member(epochSeconds(minutes(7 * 24 * 60))), false],
    ['7 days and one minute away', member(epochSeconds(minutes(7 * 24 * 60 + 1))), false],
    ['a minute away', member(epochSeconds(minutes(1))), true],
    ['exactly now', member(epochSeconds(now)), false],
    ['already past', member(epochSeconds(minutes(-60))), false],
    ['level 50, the free membership', member(epochSeconds(minutes(60)), 50), false],
    ['level 99', member(epochSeconds(minutes(60)), 99), false],
    ['level 200', member(epochSeconds(minutes(60)), 200), true],
    ['no level', member(epochSeconds(minutes(60)), null), false],
    ['forever', member('forever'), false],
    ['an empty expiry', member(''), false],
    ['no expiry', member(null), false],
  ])('%s', (_, m, expected) => {
    expect(renewalNoticeFor(m, now) !== null).toBe(expected);
  });

  it('gives no notice without a signed-in user', () => {
    expect(renewalNoticeFor(null, now)).toBeNull();
  });

  // The late hour matters: in a zone west of UTC, 23:30 on the 23rd is already the 24th in UTC, so
  // a day taken from UTC would be wrong there.
  it('names the expiry day in local time', () => {
    expect(renewalNoticeFor(member('2026-12-23 23:30:00'), now)).toEqual({
      title: 'VIP到期提醒',
      content: '您的VIP将于 2026-12-23 到期',
      publishTime: now,
      type: 'vipRenewal',
    });
  });
});
