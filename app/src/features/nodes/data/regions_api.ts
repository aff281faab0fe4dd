/**
 * The service's two region lists. A refusal is an error with the service's message; a
 * `data` that is no list (nor a text holding one) is an empty list; items that are no
 * JSON object are left out. The order is the service's.
 */
import type { ServiceApi } from '../../../core/network/api_client_provider';
import { ApiPaths, type GetPath } from 'quorvane-service-contract';
import { Region, type RegionSource } from '../model/region';
import { isJsonMap } from '../model/json_values';

interface RegionList {
  readonly path: GetPath;
  readonly source: RegionSource;
  /** The error text when the service gives none. */
  readonly fallback: string;
}

export const RegionLists = {
  free: { path: ApiPaths.regionListFree, source: 'free', fallback: '获取免费线路失败' },
  all: { path: ApiPaths.regionList, source: 'all', fallback: '获取全部线路失败' },
} as const satisfies Record<RegionSource, RegionList>;

/** The list in `data`, or the list a non-empty text decodes to; else nothing. */
export function listOfData(data: unknown): readonly unknown[] | null {
  if (Array.isArray(data)) return data;
  if (typeof data !== 'string' || data === '') return null;
  try {
    const decoded: unknown = JSON.parse(data);
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

export class RegionListError extends Error {
  override readonly name = 'RegionListError';
}

export async function fetchRegions(client: ServiceApi, list: RegionList): Promise<readonly Region[]> {
  const answer = await client.get(list.path);
  if (answer.errorCode !== 0 && answer.errorCode !== 200) {
    throw new RegionListError(answer.msg || list.fallback);
  }
  return (listOfData(answer.data) ?? [])
    .filter(isJsonMap)
    .map((item) => Region.fromJsonWithSource(item, list.source));
}
