/**
 * The region lists and the user's choice of region: in memory for this run, in the
 * preferences across runs. None of these providers is disposed automatically. The
 * stored readers read once: after a choice the caller invalidates
 * `savedRegionUidProvider`, `savedRegionFullProvider`, `savedRegionIsAutoProvider`
 * and `selectedRegionProvider` (see `regionChoiceProviders`).
 */
import {
  Notifier,
  futureProvider,
  notifierProvider,
  provider,
  sharedPreferencesProvider,
  type AsyncValue,
  type KeyValueStore,
  type Ref,
} from 'qx_singbox_plugin';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { RegionKeys } from './data/region_keys';
import { RegionLists, fetchRegions } from './data/regions_api';
import { AUTO_REGION_UID, autoRegion, type Region } from './model/region';
import { isStoredAsAuto, regionFromStoredJson, regionToStoredJson } from './model/region_storage';

export const freeRegionsProvider = futureProvider('freeRegionsProvider', (ref) =>
  fetchRegions(ref.read(apiClientProvider), RegionLists.free),
);

export const allRegionsProvider = futureProvider('allRegionsProvider', (ref) =>
  fetchRegions(ref.read(apiClientProvider), RegionLists.all),
);

/** The uid chosen in this run; set by a choice, never cleared. */
export class SelectedRegionUid extends Notifier<string | null> {
  build(): string | null {
    return null;
  }
  set(uid: string): void {
    this.state = uid;
  }
}

export const selectedRegionUidProvider = notifierProvider(
  'selectedRegionUidProvider',
  () => new SelectedRegionUid(),
);

const preferences = (ref: Ref): Promise<KeyValueStore> => ref.read(sharedPreferencesProvider.future);

export const savedRegionUidProvider = futureProvider(
  'savedRegionUidProvider',
  async (ref) => (await preferences(ref)).getString(RegionKeys.uid) ?? null,
);

export const savedRegionIsAutoProvider = futureProvider(
  'savedRegionIsAutoProvider',
  async (ref) => (await preferences(ref)).getBool(RegionKeys.isAuto) ?? false,
);

export const savedRegionFullProvider = futureProvider('savedRegionFullProvider', async (ref) =>
  regionFromStoredJson((await preferences(ref)).getString(RegionKeys.json)),
);

/** A stored or remote value counts only once loaded; loading or failed it is absent. */
const loaded = <T>(v: AsyncValue<T>): T | undefined => (v.type === 'data' ? v.value : undefined);

export const effectiveSelectedRegionUidProvider = provider(
  'effectiveSelectedRegionUidProvider',
  (ref) => ref.watch(selectedRegionUidProvider) ?? loaded(ref.watch(savedRegionUidProvider)) ?? null,
);

/** The region to connect with, or null. Each source is watched only once it is consulted. */
export const selectedRegionProvider = provider('selectedRegionProvider', (ref): Region | null => {
  const uid = ref.watch(effectiveSelectedRegionUidProvider);
  if (uid === null) return null;
  if (uid === AUTO_REGION_UID) return autoRegion;
  const fromMemory = ref.watch(selectedRegionUidProvider) !== null;
  if (!fromMemory && loaded(ref.watch(savedRegionIsAutoProvider)) === true) return autoRegion;
  const stored = loaded(ref.watch(savedRegionFullProvider));
  if (stored && stored.uid === uid) return stored;
  const byUid = (list: readonly Region[] | undefined) => list?.find((r) => r.uid === uid);
  return (
    byUid(loaded(ref.watch(allRegionsProvider))) ?? byUid(loaded(ref.watch(freeRegionsProvider))) ?? null
  );
});

async function write(stored: Promise<boolean>, key: string): Promise<void> {
  if (!(await stored)) throw new Error(`the store refused "${key}"`);
}

/** Stores a chosen uid; a chosen list region is never automatic matching. */
export const selectedRegionPersistorProvider = provider(
  'selectedRegionPersistorProvider',
  (ref) =>
    async (uid: string): Promise<void> => {
      const store = await preferences(ref);
      await write(store.setString(RegionKeys.uid, uid), RegionKeys.uid);
      await write(store.setBool(RegionKeys.isAuto, false), RegionKeys.isAuto);
    },
);

/** Stores a whole region, and whether it is automatic matching. */
export const selectedRegionFullPersistorProvider = provider(
  'selectedRegionFullPersistorProvider',
  (ref) =>
    async (region: Region): Promise<void> => {
      const isAuto = isStoredAsAuto(region);
      const store = await preferences(ref);
      const json = JSON.stringify(regionToStoredJson(region, isAuto));
      await write(store.setString(RegionKeys.json, json), RegionKeys.json);
      await write(store.setBool(RegionKeys.isAuto, isAuto), RegionKeys.isAuto);
    },
);

/** Chooses automatic matching in storage, then in memory. */
export const selectAutoRegionProvider = provider(
  'selectAutoRegionProvider',
  (ref) => async (): Promise<void> => {
    const store = await preferences(ref);
    await write(store.setString(RegionKeys.uid, AUTO_REGION_UID), RegionKeys.uid);
    await write(store.setBool(RegionKeys.isAuto, true), RegionKeys.isAuto);
    await ref.read(selectedRegionFullPersistorProvider)(autoRegion);
    ref.read(selectedRegionUidProvider.notifier).set(AUTO_REGION_UID);
  },
);

/** What a caller invalidates after a choice, so the stored readers read again. */
export const regionChoiceProviders = [
  savedRegionUidProvider,
  savedRegionFullProvider,
  savedRegionIsAutoProvider,
  selectedRegionProvider,
] as const;
