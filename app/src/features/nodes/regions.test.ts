/*
 * Checks which region counts as selected, how a choice is stored, and how the two region lists are
 * read. The selection draws on a uid held in memory, stored preferences and the lists from the
 * service. Each test calls `serve` to script the service, then `open` to build a container over
 * in-memory preferences; `open` captures the current client, so `serve` has to come first. A
 * restart is imitated by opening a second container on what the first one stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, overrideWithValue, type KeyValueStore } from 'qx_singbox_plugin';
import { inMemoryPreferencesOverrides, type InitialPreference } from 'qx_singbox_plugin/testing';
import { ApiClient } from '../../core/network/api_client';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { ApiPaths } from 'quorvane-service-contract';
import { ApiResponse } from '../../core/network/api_response';
import { Region, autoRegion } from './model/region';
import { regionToStoredJson } from './model/region_storage';
import {
  allRegionsProvider,
  freeRegionsProvider,
  regionChoiceProviders,
  savedRegionFullProvider,
  savedRegionIsAutoProvider,
  savedRegionUidProvider,
  selectAutoRegionProvider,
  selectedRegionFullPersistorProvider,
  selectedRegionPersistorProvider,
  selectedRegionProvider,
  selectedRegionUidProvider,
} from './regions';

/**
 * Both lists hold an id 1, so only the uid prefix separates free_1 from all_1, and a lookup in the
 * wrong list would show.
 */
const FREE = [{ id: 1, iso_code: 'JP', country_name: '日本' }];
const ALL = [
  { id: 1, iso_code: 'JP', country_name: '日本' },
  { id: 3, iso_code: 'US', country_name: '美国', is_auto_selected: true },
];
/**
 * Expected regions come from the same reader the lists use, with the source that sets their uid
 * prefix.
 */
const free1 = Region.fromJsonWithSource(FREE[0]!, 'free');
const all1 = Region.fromJsonWithSource(ALL[0]!, 'all');
const all3 = Region.fromJsonWithSource(ALL[1]!, 'all');
/** A stored copy that differs from the list's, to tell where a result came from. */
const storedAll1 = { ...all1, countryName: '日本（已保存）' };

type Answer = ApiResponse | 'fail';
let answers: Partial<Record<string, Answer>> = {};
/** The service stands behind the client; its answers are scripted per path. */
let client: ApiClient;

// With the answers emptied, a request that arrives after its test gets the 500 response instead of
// another test's data.
afterEach(() => {
  vi.restoreAllMocks();
  answers = {};
});

/**
 * A list that is not given answers with its normal items, so a case names only what differs.
 */
function serve(lists: { free?: Answer; all?: Answer } = {}) {
  answers = {
    [ApiPaths.regionListFree]: lists.free ?? new ApiResponse(0, 'ok', FREE),
    [ApiPaths.regionList]: lists.all ?? new ApiResponse(0, 'ok', ALL),
  };
  client = new ApiClient();
  return vi.spyOn(client, 'get').mockImplementation(async (path) => {
    const a = answers[path];
    // A failing service is a resolved response with code 500, not a rejected promise, and a path
    // without a script gets the same.
    return a === undefined || a === 'fail' ? new ApiResponse(500, '服务器错误', null) : a;
  });
}

function open(initial: Record<string, InitialPreference> = {}) {
  const prefs = inMemoryPreferencesOverrides(initial);
  const overrides = [...prefs.overrides, overrideWithValue(apiClientProvider, client)];
  return { ...prefs, container: new ProviderContainer({ overrides }) };
}

/** The selected region once every source it consults has settled. */
async function resolved(container: ProviderContainer): Promise<Region | null> {
  // The listener is set before the waiting starts and stays in place, so the selection is observed
  // while its sources settle.
  container.listen(selectedRegionProvider, () => {});
  // The futures are read anew in each round, so work started by one round's results can be awaited
  // in the next.
  for (let i = 0; i < 3; i++) {
    // `allSettled` is needed because a failed list rejects its future, and some cases expect a
    // result in spite of that.
    await Promise.allSettled([
      container.read(savedRegionUidProvider.future),
      container.read(savedRegionIsAutoProvider.future),
      container.read(savedRegionFullProvider.future),
      container.read(allRegionsProvider.future),
      container.read(freeRegionsProvider.future),
    ]);
  }
  return container.read(selectedRegionProvider);
}

/**
 * Written with the automatic flag off, the way a list region is stored.
 */
const storedJson = (r: Region) => JSON.stringify(regionToStoredJson(r, false));

/** Everything a store holds, as the initial values of a new run. */
const restartFrom = (store: KeyValueStore) =>
  Object.fromEntries([...store.getKeys()].map((k) => [k, store.get(k)!]));

describe('selected region', () => {
  // Each row gives the stored preferences, the uid chosen in this run, the service's answers and
  // the expected region. A uid in memory wins over the stored uid and over the stored automatic
  // flag. The stored copy has its own country name, so the row where both lists fail proves the
  // result came from storage; with all_3 stored beside a copy of all_1, the copy must be passed
  // over for the list's all_3.
  it.each([
    ['nothing chosen', {}, undefined, {}, null],
    ['automatic matching stored', { selected_region_uid: 'auto_0' }, undefined, {}, autoRegion],
    ['automatic matching in memory', {}, 'auto_0', {}, autoRegion],
    [
      'a stored uid with the automatic flag',
      { selected_region_uid: 'all_1', selected_region_is_auto: true },
      undefined,
      {},
      autoRegion,
    ],
    [
      'a uid chosen in this run, whatever the automatic flag says',
      { selected_region_uid: 'all_3', selected_region_is_auto: true },
      'all_1',
      {},
      all1,
    ],
    [
      'the stored region when both lists fail',
      { selected_region_uid: 'all_1', selected_region_json: storedJson(storedAll1) },
      undefined,
      { free: 'fail', all: 'fail' },
      storedAll1,
    ],
    [
      'the full list when the stored region is another',
      { selected_region_uid: 'all_3', selected_region_json: storedJson(storedAll1) },
      undefined,
      {},
      all3,
    ],
    ['the free list after the full list', { selected_region_uid: 'free_1' }, undefined, {}, free1],
    ['the memory uid before the stored uid', { selected_region_uid: 'free_1' }, 'all_1', {}, all1],
    ['a uid that matches nothing', { selected_region_uid: 'all_9' }, undefined, {}, null],
    [
      'a listed uid while its list fails',
      { selected_region_uid: 'all_1', selected_region_json: 'not json' },
      undefined,
      { all: 'fail' },
      null,
    ],
  ] as const)('resolves %s', async (_name, stored, memory, lists, expected) => {
    serve(lists);
    const { container } = open(stored);
    // The uid is set before anything is resolved; rows without one leave memory empty, so the
    // stored values decide.
    if (memory) container.read(selectedRegionUidProvider.notifier).set(memory);
    expect(await resolved(container)).toEqual(expected);
  });

  it('choosing automatic matching stores autoRegion and resolves to it now and after a restart', async () => {
    serve();
    const { container, store } = open({ selected_region_uid: 'all_3' });
    // The provider gives a function; the second pair of parentheses makes the choice, and awaiting
    // it lets the writes finish before the store is checked.
    await container.read(selectAutoRegionProvider)();
    expect(container.read(selectedRegionUidProvider)).toBe('auto_0');
    expect(JSON.parse(store.getString('selected_region_json')!)).toEqual(
      regionToStoredJson(autoRegion, true),
    );
    expect([store.getString('selected_region_uid'), store.getBool('selected_region_is_auto')]).toEqual([
      'auto_0',
      true,
    ]);
    expect(await resolved(container)).toEqual(autoRegion);
    // The new container starts with no uid in memory, so this result can only rest on what was
    // stored.
    expect(await resolved(open(restartFrom(store)).container)).toEqual(autoRegion);
  });

  it('a list region the service marks automatic is stored as an ordinary choice', async () => {
    serve();
    // The automatic flag starts as true, so the false expected below proves that storing a list
    // region clears it.
    const { container, store } = open({ selected_region_is_auto: true });
    // A choice goes in this order: uid in memory, stored uid, full region, then invalidation of
    // the stored readers so they pick up the new values.
    container.read(selectedRegionUidProvider.notifier).set(all3.uid);
    await container.read(selectedRegionPersistorProvider)(all3.uid);
    await container.read(selectedRegionFullPersistorProvider)(all3);
    for (const p of regionChoiceProviders) container.invalidate(p);

    expect(store.getBool('selected_region_is_auto')).toBe(false);
    expect(JSON.parse(store.getString('selected_region_json')!)).toMatchObject({
      uid: 'all_3',
      is_auto_selected: false,
    });
    // The service still lists all_3 as automatic, so expecting false here shows that the stored
    // choice wins over the list's mark.
    const after = { ...all3, isAutoSelected: false };
    expect(await resolved(container)).toEqual(after);
    expect(await resolved(open(restartFrom(store)).container)).toEqual(after);
  });

  // Nothing is set in memory here, so the selection follows the stored uid: writing all_1 leaves
  // the reader at free_1 until it is invalidated.
  it('the stored readers keep what they read until they are invalidated', async () => {
    serve();
    const { container } = open({ selected_region_uid: 'free_1' });
    expect(await resolved(container)).toEqual(free1);
    await container.read(selectedRegionPersistorProvider)('all_1');
    expect(await container.read(savedRegionUidProvider.future)).toBe('free_1');
    for (const p of regionChoiceProviders) container.invalidate(p);
    expect(await resolved(container)).toEqual(all1);
  });

  it('a refused write fails the choice', async () => {
    serve();
    const { container, store } = open();
    // The store reports refusal by resolving to false, not by throwing, so the choice has to check
    // the result to fail.
    vi.spyOn(store, 'setString').mockResolvedValue(false);
    await expect(container.read(selectAutoRegionProvider)()).rejects.toThrow('selected_region_uid');
    // A failed choice leaves no uid in memory, so the run does not go on with a region that was
    // never stored.
    expect(container.read(selectedRegionUidProvider)).toBeNull();
  });
});

describe('region lists', () => {
  // Items that are not objects are dropped one by one and the order of the rest is kept. Data that
  // holds no list gives an empty result, not an error. Code 200 is accepted here just as code 0 is
  // in `serve`.
  it.each([
    ['a list', [{ id: 5, iso_code: 'DE' }], ['all_5']],
    ['a text holding a list', JSON.stringify([{ id: 6 }, { id: 5 }]), ['all_6', 'all_5']],
    ['items that are no object', [7, null, 'x', [1], { id: 8 }], ['all_8']],
    ['a map', { id: 5 }, []],
    ['a text holding a map', '{"id": 5}', []],
    ['a text that is no JSON', '[{', []],
    ['nothing', null, []],
  ])('reads %s', async (_name, data, uids) => {
    serve({ all: new ApiResponse(200, '', data) });
    const { container } = open();
    expect((await container.read(allRegionsProvider.future)).map((r) => r.uid)).toEqual(uids);
  });

  // The service's message is used when it has one; an empty message falls back to a text that
  // differs for the free and the full list.
  it.each([
    ['free', freeRegionsProvider, '', '获取免费线路失败'],
    ['full', allRegionsProvider, '', '获取全部线路失败'],
    ['full', allRegionsProvider, '请先登录', '请先登录'],
  ] as const)('a refused %s list fails with the service message or its own', async (_n, p, msg, text) => {
    // Both lists get the same refusal, so one body serves either provider. The data is a valid
    // empty list, which leaves the code as the only reason to fail.
    serve({ free: new ApiResponse(40100, msg, []), all: new ApiResponse(40100, msg, []) });
    const { container } = open();
    await expect(container.read(p.future)).rejects.toThrow(text);
  });
});
