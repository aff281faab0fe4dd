/*
 * Checks the two ways a region is read: leniently from a service list item, and from stored JSON,
 * where a few fields are strict. List items take defaults for what can't be read, and their uid is
 * built from the source and the parsed id. Stored JSON keeps its own uid, and gives null when the
 * text or one of its strict fields is unusable.
 */
import { describe, expect, it } from 'vitest';
import { LevelDesc, Region, autoRegion } from './region';
import { regionFromStoredJson, regionToStoredJson } from './region_storage';

describe('region list items', () => {
  it('reads ids, flags and groups given as numbers or as decimal texts', () => {
    // Of the groups, 100 and '200' survive as numbers; 'x' and 2.5 are not whole numbers, and -1
    // is negative. The uid uses the parsed id, so '12' from the free list gives free_12.
    const r = Region.fromJsonWithSource(
      {
        id: '12',
        iso_code: 'JP',
        country_name: '日本',
        auto_choose: '1',
        groups: [100, '200', 'x', -1, 2.5],
      },
      'free',
    );
    expect([r.uid, r.id, r.autoChoose, r.groups]).toEqual(['free_12', 12, true, [100, 200]]);
  });

  // The two flags follow different rules: "is_auto_selected" must be exactly true, so 1 does not
  // count, while "auto_choose" must read as the number 1, so 2 does not count. An unreadable id
  // becomes 0 and shows up in the uid as all_0.
  it.each([
    ['a null id', { id: null }, { uid: 'all_0', id: 0 }],
    ['an id that is no whole number', { id: '12abc' }, { uid: 'all_0', id: 0 }],
    ['missing texts', {}, { isoCode: '', countryName: '', icon: null, levelDesc: null, sort: null }],
    [
      'numbers where texts go',
      { iso_code: 7, created_at: 1700000000 },
      { isoCode: '7', createdAt: '1700000000' },
    ],
    ['a sort that is no number', { sort: 'first' }, { sort: null }],
    ['a text sort', { sort: '3' }, { sort: 3 }],
    ['"is_auto_selected" of 1', { is_auto_selected: 1 }, { isAutoSelected: false }],
    ['"is_auto_selected" of true', { is_auto_selected: true }, { isAutoSelected: true }],
    ['"auto_choose" of 2', { auto_choose: 2 }, { autoChoose: false }],
    ['groups that are no list', { groups: '1,2' }, { groups: [] }],
  ])('reads %s', (_name, item: Record<string, unknown>, expected) => {
    expect(Region.fromJsonWithSource(item, 'all')).toMatchObject(expected);
  });

  // A bad type falls back to 0 without losing the name. A value that is neither an object nor a
  // text gives an empty name.
  it.each([
    ['a plain text', '黄金会员', { name: '黄金会员', type: 0 }],
    ['an object with a text type', { name: 'VIP', type: '1' }, { name: 'VIP', type: 1 }],
    ['an object without keys', {}, { name: '', type: 0 }],
    ['an object with a bad type', { name: 3, type: 'vip' }, { name: '3', type: 0 }],
    ['a number', 5, { name: '', type: 0 }],
    ['a list', ['VIP'], { name: '', type: 0 }],
  ])('reads a level description from %s', (_name, value, expected) => {
    expect(LevelDesc.fromJson(value)).toEqual(expected);
  });

  it('counts as automatic when the service marks it or it has no ISO code', () => {
    const of = (item: Record<string, unknown>) => Region.isAutomatic(Region.fromJsonWithSource(item, 'all'));
    // The ISO code is trimmed before the test for emptiness, so blanks alone make a region
    // automatic.
    expect([
      of({ iso_code: 'US' }),
      of({ iso_code: 'US', is_auto_selected: true }),
      of({ iso_code: '  ' }),
      Region.isAutomatic(autoRegion),
    ]).toEqual([false, true, true, true]);
  });
});

describe('stored region JSON', () => {
  // Marked automatic on purpose, so that the round trip below shows the mark being dropped.
  const region = Region.fromJsonWithSource(
    {
      id: 3,
      iso_code: 'US',
      country_name: '美国',
      icon: 'us.png',
      icon_url: 'https://img.example/us.png',
      level_desc: { name: 'VIP', type: 1 },
      sort: 3,
      auto_choose: 1,
      is_auto_selected: true,
      created_at: '2024-01-02 03:04:05',
      groups: [2],
    },
    'all',
  );

  it('writes its keys in order and reads back the same region, never as automatic', () => {
    const json = regionToStoredJson(region, false);
    expect(Object.keys(json)).toEqual([
      'uid',
      'id',
      'isoCode',
      'countryName',
      'icon',
      'iconUrl',
      'levelDesc',
      'sort',
      'autoChoose',
      'is_auto_selected',
      'createdAt',
      'updatedAt',
      'groups',
    ]);
    expect(json).toMatchObject({ levelDesc: { name: 'VIP', type: 1 }, updatedAt: null });
    // The reader sets `isAutoSelected` to false whatever the JSON says, so the expected region
    // differs from the fixture in that field alone.
    expect(regionFromStoredJson(JSON.stringify(json))).toEqual({ ...region, isAutoSelected: false });
  });

  // The reader tries the camel-case key first, then the snake-case one. Here "auto_choose" of '1'
  // counts as true, and the plain text level becomes a name with type 0.
  it('reads the service key style too', () => {
    const text = JSON.stringify({
      uid: 'free_1',
      id: '1',
      iso_code: 'JP',
      country_name: '日本',
      icon_url: 'u',
      level_desc: '免费',
      auto_choose: '1',
    });
    expect(regionFromStoredJson(text)).toMatchObject({
      uid: 'free_1',
      id: 1,
      isoCode: 'JP',
      countryName: '日本',
      iconUrl: 'u',
      levelDesc: { name: '免费', type: 0 },
      autoChoose: true,
    });
  });

  // Uid, ISO code and country name must be texts when present, so 86 as an ISO code rejects the
  // whole region, whereas a list item would turn a number into its text.
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['no JSON', '{uid: free_1'],
    ['a list', '[]'],
    ['a uid that is no text', '{"uid": 1}'],
    ['an ISO code that is no text', '{"uid": "all_1", "iso_code": 86}'],
    ['a country name that is no text', '{"uid": "all_1", "countryName": {"zh": "日本"}}'],
  ])('gives no region for %s', (_name, text) => {
    expect(regionFromStoredJson(text)).toBeNull();
  });
});
