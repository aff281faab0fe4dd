/**
 * A region the user can connect to: one item of the service's free or full region list,
 * or automatic matching (`autoRegion`). Identity is the `uid`, which carries the list
 * the region came from. Readers never throw: what can't be read takes its default.
 */
import { textOf, withTextForm } from 'qx_singbox_plugin';
import { groupsOf, intOf, isJsonMap, isPresent, textOrNull } from './json_values';

/** The membership label of a region; `type` 1 is drawn apart from all others. */
export interface LevelDesc {
  readonly name: string;
  readonly type: number;
}

export const LevelDesc = {
  /** An object gives its "name" and "type"; a plain text is the name with type 0. */
  fromJson(v: unknown): LevelDesc {
    if (isJsonMap(v)) {
      return levelDesc(isPresent(v.name) ? textOf(v.name) : '', intOf(v.type) ?? 0);
    }
    if (typeof v === 'string') return levelDesc(v, 0);
    return levelDesc('', 0);
  },
  toJson(l: LevelDesc): { name: string; type: number } {
    return { name: l.name, type: l.type };
  },
};

const levelDesc = (name: string, type: number): LevelDesc => withTextForm('LevelDesc', { name, type });

/** Which list a region came from; it only decides the uid prefix. */
export type RegionSource = 'free' | 'all';

export interface Region {
  readonly uid: string;
  readonly id: number;
  readonly isoCode: string;
  readonly countryName: string;
  readonly icon: string | null;
  readonly iconUrl: string | null;
  readonly levelDesc: LevelDesc | null;
  readonly sort: number | null;
  readonly autoChoose: boolean;
  /** The service marked it as automatic matching ("is_auto_selected": true). */
  readonly isAutoSelected: boolean;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly groups: readonly number[];
}

export const AUTO_REGION_UID = 'auto_0';
export const REGION_UID_PREFIX: Readonly<Record<RegionSource, string>> = { free: 'free_', all: 'all_' };

export function makeRegion(fields: Region): Region {
  return withTextForm('Region', { ...fields, groups: Object.freeze([...fields.groups]) });
}

/** Automatic matching: the service chooses the nodes. */
export const autoRegion: Region = makeRegion({
  uid: AUTO_REGION_UID,
  id: 0,
  isoCode: '',
  countryName: '自动匹配最优线路',
  icon: null,
  iconUrl: null,
  levelDesc: null,
  sort: null,
  autoChoose: false,
  isAutoSelected: true,
  createdAt: null,
  updatedAt: null,
  groups: [],
});

const autoChooseOf = (v: unknown) => intOf(v) === 1;

export const Region = {
  /** One item of a region list. */
  fromJsonWithSource(item: Readonly<Record<string, unknown>>, source: RegionSource): Region {
    const id = intOf(item.id) ?? 0;
    return makeRegion({
      uid: `${REGION_UID_PREFIX[source]}${id}`,
      id,
      isoCode: textOrNull(item.iso_code) ?? '',
      countryName: textOrNull(item.country_name) ?? '',
      icon: textOrNull(item.icon),
      iconUrl: textOrNull(item.icon_url),
      levelDesc: isPresent(item.level_desc) ? LevelDesc.fromJson(item.level_desc) : null,
      sort: intOf(item.sort) ?? null,
      autoChoose: autoChooseOf(item.auto_choose),
      isAutoSelected: item.is_auto_selected === true,
      createdAt: textOrNull(item.created_at),
      updatedAt: textOrNull(item.updated_at),
      groups: groupsOf(item.groups),
    });
  },

  /**
   * Counts as automatic matching for the connect flow: `autoRegion`, a list region the
   * service marked so, or a region without an ISO code.
   */
  isAutomatic(region: Region): boolean {
    return region.isAutoSelected || region.isoCode.trim() === '';
  },
};
