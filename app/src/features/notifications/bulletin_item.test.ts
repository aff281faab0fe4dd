/*
 * Checks how a bulletin is read from the service's JSON and how ISO date-times are parsed. The
 * tables feed one raw field at a time through `BulletinItem.fromJson`, which turns each field into
 * text before it reads the date or matches the type. The last group calls `parseIsoDateTime`
 * directly for offset forms that the tables leave out.
 */
import { describe, expect, it } from 'vitest';
import { BulletinItem, parseIsoDateTime } from './bulletin_item';

describe('BulletinItem.fromJson', () => {
  // Expected dates built from plain parts are local, those built with `Date.UTC` are fixed
  // instants, so the cases hold in any time zone. Months count from zero: 2 is March.
  it.each([
    [
      'a date, a blank and a time read as that local time',
      { publish_time: '2026-03-01 08:15:30' },
      new Date(2026, 2, 1, 8, 15, 30),
    ],
    ['a local date-time with "T"', { publish_time: '2026-03-01T08:15' }, new Date(2026, 2, 1, 8, 15)],
    ['a date alone is local midnight', { publish_time: '2026-03-01' }, new Date(2026, 2, 1)],
    ['a time in UTC', { publish_time: '2026-03-01 08:15:30Z' }, new Date(Date.UTC(2026, 2, 1, 8, 15, 30))],
    [
      'a time at an offset',
      { publish_time: '2026-03-01T08:15:30+08:00' },
      new Date(Date.UTC(2026, 2, 1, 0, 15, 30)),
    ],
    ['a text that is no date', { publish_time: '昨天' }, null],
    ['an hour out of range', { publish_time: '2026-03-01 25:00:00' }, null],
    ['an empty text', { publish_time: '' }, null],
    ['no publish time', {}, null],
  ])('publish time: %s', (_, json, expected) => {
    expect(BulletinItem.fromJson({ title: 't', ...json }).publishTime).toEqual(expected);
  });

  // The match is exact: a capital letter or a leading blank already gives `normal`. The number 1
  // is compared as text and matches no renewal name.
  it.each([
    ['vipRenewal', 'vipRenewal'],
    ['vip_renewal', 'vipRenewal'],
    ['renewal', 'vipRenewal'],
    ['Renewal', 'normal'],
    [' renewal', 'normal'],
    ['normal', 'normal'],
    [1, 'normal'],
    [undefined, 'normal'],
  ])('type %j gives %s', (type, expected) => {
    expect(BulletinItem.fromJson({ type }).type).toBe(expected);
  });

  it('takes the text form of title and content, and empty texts for missing or null ones', () => {
    expect(BulletinItem.fromJson({ title: 2026, content: null })).toEqual({
      title: '2026',
      content: '',
      publishTime: null,
      type: 'normal',
    });
  });
});

describe('ISO date-times', () => {
  it('reads a negative offset and one without a colon', () => {
    // An offset is subtracted to get UTC: 08:00 at -05:30 is 13:30, and 08:00 at +01 is 07:00.
    expect(parseIsoDateTime('2026-03-01T08:00:00-0530')).toEqual(new Date(Date.UTC(2026, 2, 1, 13, 30)));
    expect(parseIsoDateTime('2026-03-01T08:00:00.250+01')).toEqual(
      new Date(Date.UTC(2026, 2, 1, 7, 0, 0, 250)),
    );
  });
});
