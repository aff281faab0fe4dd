import { describe, expect, it } from 'vitest';
import { parseOffsetDateTime } from './date_time';

const local = (...f: [number, number, number, number?, number?, number?, number?]) =>
  new Date(f[0], f[1], f[2], f[3] ?? 0, f[4] ?? 0, f[5] ?? 0, f[6] ?? 0).getTime();

describe('parseOffsetDateTime', () => {
  it.each<[string, string, number | null]>([
    ['a date alone is local midnight', '2026-03-01', local(2026, 2, 1)],
    ['a date-time without a zone is local', '2026-03-01T08:15', local(2026, 2, 1, 8, 15)],
    ['a blank may stand for "T"', '2026-03-01 08:15:30', local(2026, 2, 1, 8, 15, 30)],
    ['a fraction with a comma', '2026-03-01T08:15:30,250', local(2026, 2, 1, 8, 15, 30, 250)],
    ['UTC', '2026-03-01T08:15:30Z', Date.UTC(2026, 2, 1, 8, 15, 30)],
    ['UTC after a blank', '2026-03-01 08:15:30Z', Date.UTC(2026, 2, 1, 8, 15, 30)],
    ['an offset with a colon', '2026-03-01T08:15:30+08:00', Date.UTC(2026, 2, 1, 0, 15, 30)],
    ['a negative offset without a colon', '2026-03-01T08:00:00-0530', Date.UTC(2026, 2, 1, 13, 30)],
    ['an offset of hours alone', '2026-03-01T08:00:00.250+01', Date.UTC(2026, 2, 1, 7, 0, 0, 250)],
    ['an offset after minutes', '2026-03-01T10:00+0100', Date.UTC(2026, 2, 1, 9)],
    [
      'a zero offset after microseconds',
      '2026-03-01T10:00:00.123456-00:00',
      Date.UTC(2026, 2, 1, 10, 0, 0, 123),
    ],
    ['an offset beyond 23 hours', '2026-03-01T10:00:00+24:00', null],
    ['offset minutes beyond 59', '2026-03-01T10:00:00+08:60', null],
    ['a date alone with an offset', '2026-03-01+08:00', null],
    ['a date alone in UTC', '2026-03-01Z', null],
    ['two zone designators', '2026-03-01T10:00:00Z+08:00', null],
    ['an hour out of range', '2026-03-01 25:00:00', null],
    ['a month out of range', '2026-13-01T00:00:00', null],
    ['two blanks', '2026-03-01  08:15', null],
    ['a blank around it', ' 2026-03-01', null],
    ['no date', 'yesterday', null],
    ['an empty text', '', null],
  ])('%s: %s', (_, text, ms) => {
    if (ms === null) expect(() => parseOffsetDateTime(text)).toThrow(RangeError);
    else expect(parseOffsetDateTime(text).getTime()).toBe(ms);
  });
});
