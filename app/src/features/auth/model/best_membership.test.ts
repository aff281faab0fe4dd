import { describe, expect, it } from 'vitest';
import { formatLocalIso } from 'qx_singbox_plugin';
import { extractBestVip } from './best_membership';

const now = new Date(2026, 0, 15, 12, 0, 0);
const past = Math.floor(new Date(2025, 0, 1).getTime() / 1000);
const future = Math.floor(new Date(2027, 0, 1).getTime() / 1000);
const local = (seconds: number) => formatLocalIso(new Date(seconds * 1000));

describe('best membership', () => {
  it.each<[string, unknown, { level: number | null; expireAt: string | null }]>([
    ['no list', undefined, { level: null, expireAt: null }],
    ['a list of no objects', [1, 'x', null], { level: null, expireAt: null }],
    [
      'an active entry over a higher expired one',
      [
        { vip_level: 200, expire_at: past },
        { vip_level: 50, is_forever: 1 },
      ],
      { level: 50, expireAt: 'forever' },
    ],
    [
      'only expired entries: the highest, the first of equal ones',
      [
        { vip_level: 3, expire_at: past },
        { vip_level: 5, expire_at: past },
        { vip_level: 5, expire_at: past + 60 },
      ],
      { level: 5, expireAt: local(past) },
    ],
    [
      '"1" as text counts as forever',
      [{ vip_level: '4', is_forever: '1' }],
      { level: 4, expireAt: 'forever' },
    ],
    [
      'entries with a level that is no integer or below 0 are skipped',
      [
        { vip_level: 'abc', is_forever: 1 },
        { vip_level: -1, is_forever: 1 },
        { vip_level: 1.5, is_forever: 1 },
      ],
      { level: null, expireAt: null },
    ],
    [
      'an end in milliseconds',
      [{ vip_level: 1, expire_at: future * 1000 }],
      { level: 1, expireAt: local(future) },
    ],
    [
      'an end as digits',
      [{ vip_level: 1, expire_at: String(future) }],
      { level: 1, expireAt: local(future) },
    ],
    [
      'an end with a blank between date and time, on the local clock',
      [{ vip_level: 1, expire_at: '2025-01-31 08:00:00' }],
      { level: 1, expireAt: '2025-01-31T08:00:00.000' },
    ],
    [
      'an end in UTC',
      [{ vip_level: 1, expire_at: '2027-01-01T00:00:00Z' }],
      { level: 1, expireAt: formatLocalIso(new Date(Date.UTC(2027, 0, 1))) },
    ],
    [
      'an end that is no date: no expiry',
      [{ vip_level: 7, expire_at: 'soon' }],
      { level: 7, expireAt: null },
    ],
  ])('%s', (_, info, best) => {
    expect(extractBestVip({ info }, now)).toEqual(best);
  });

  it.each([
    [1_000_000_000_000, local(1_000_000_000_000)],
    [1_000_000_000_001, local(1_000_000_000)],
  ])('reads %i at the boundary as seconds, above it as milliseconds', (expire_at, text) => {
    expect(extractBestVip({ info: [{ vip_level: 1, expire_at }] }, now).expireAt).toBe(text);
  });

  it('throws on an end no date-time can hold', () => {
    expect(() => extractBestVip({ info: [{ vip_level: 1, expire_at: 9_000_000_000_000_000 }] }, now)).toThrow(
      RangeError,
    );
  });
});
