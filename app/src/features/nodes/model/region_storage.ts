/**
 * The chosen region as stored JSON ("selected_region_json"): camel-case keys written in
 * a fixed order; read back accepting the service's snake-case keys too.
 */
import { z } from 'zod/mini';
import { LevelDesc, REGION_UID_PREFIX, makeRegion, type Region } from './region';
import { groupsOf, intOf, isJsonMap, isPresent, textOrNull } from './json_values';

/** The stored JSON of a region; `isAuto` goes to "is_auto_selected". */
export function regionToStoredJson(region: Region, isAuto: boolean): Record<string, unknown> {
  return {
    uid: region.uid,
    id: region.id,
    isoCode: region.isoCode,
    countryName: region.countryName,
    icon: region.icon,
    iconUrl: region.iconUrl,
    levelDesc: region.levelDesc ? LevelDesc.toJson(region.levelDesc) : null,
    sort: region.sort,
    autoChoose: region.autoChoose,
    is_auto_selected: isAuto,
    createdAt: region.createdAt,
    updatedAt: region.updatedAt,
    groups: [...region.groups],
  };
}

/** Only `autoRegion` is stored as automatic: a list region never is, whatever it carries. */
export function isStoredAsAuto(region: Region): boolean {
  return (
    region.isAutoSelected &&
    !region.uid.startsWith(REGION_UID_PREFIX.free) &&
    !region.uid.startsWith(REGION_UID_PREFIX.all)
  );
}

const first = (json: Record<string, unknown>, ...keys: string[]): unknown =>
  keys.map((k) => json[k]).find(isPresent);

/** The three keys that must be texts when present; anything else is read leniently. */
const storedTexts = z.object({
  uid: z.nullish(z.string()),
  isoCode: z.nullish(z.string()),
  countryName: z.nullish(z.string()),
});

/** The stored region, or null for a missing, empty or unreadable text. */
export function regionFromStoredJson(text: string | undefined): Region | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const texts = storedTexts.safeParse({
    uid: json.uid,
    isoCode: first(json, 'isoCode', 'iso_code'),
    countryName: first(json, 'countryName', 'country_name'),
  });
  if (!texts.success) return null;
  const level = first(json, 'levelDesc', 'level_desc');
  return makeRegion({
    uid: texts.data.uid ?? '',
    id: intOf(json.id) ?? 0,
    isoCode: texts.data.isoCode ?? '',
    countryName: texts.data.countryName ?? '',
    icon: textOrNull(json.icon),
    iconUrl: textOrNull(first(json, 'iconUrl', 'icon_url')),
    levelDesc: isPresent(level) ? LevelDesc.fromJson(level) : null,
    sort: intOf(json.sort) ?? null,
    autoChoose: json.autoChoose === true || intOf(json.auto_choose) === 1,
    // Whether it is automatic matching is kept apart, in "selected_region_is_auto".
    isAutoSelected: false,
    createdAt: textOrNull(json.createdAt),
    updatedAt: textOrNull(json.updatedAt),
    groups: groupsOf(json.groups),
  });
}
