/**
 * The home screen's bulletins: the service's list, read once per process, with the
 * renewal notice of the signed-in user in front.
 */
import { AsyncValue, futureProvider, provider } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import type { ApiClient } from '../../core/network/api_client';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { isJsonObject } from '../../core/network/api_response';
import { BulletinItem } from './bulletin_item';
import { renewalNoticeFor } from './renewal_notice';
import { bulletinUserProvider } from './signed_in_user';

/** `data` as a list: the list itself or a non-empty JSON text of one; anything else is none. */
function listOf(data: unknown): readonly unknown[] {
  if (Array.isArray(data)) return data;
  if (typeof data !== 'string' || data === '') return [];
  try {
    const decoded: unknown = JSON.parse(data);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

/** The service's bulletins; every failure of the call ends as an empty list. */
export async function readBulletins(api: Pick<ApiClient, 'get'>): Promise<readonly BulletinItem[]> {
  const answer = await api.get(ApiPaths.bulletinList);
  if (answer.errorCode !== 0 && answer.errorCode !== 200) return [];
  return listOf(answer.data)
    .filter(isJsonObject)
    .map((json) => BulletinItem.fromJson(json))
    .filter((b) => b.title !== '' || b.content !== '');
}

/** The service's list, asked for once and kept for the process. */
export const serviceBulletinsProvider = futureProvider('serviceBulletinsProvider', async (ref) => {
  try {
    return await readBulletins(ref.read(apiClientProvider));
  } catch {
    return [];
  }
});

/**
 * The renewal notice of the signed-in user, or null. It follows the user: after a
 * sign-out and a sign-in as another account it is that account's notice or none.
 */
export const renewalNoticeProvider = provider('renewalNoticeProvider', (ref) =>
  renewalNoticeFor(ref.watch(bulletinUserProvider), new Date()),
);

/** The home screen's bulletins: the renewal notice, when there is one, first. */
export const bulletinListProvider = provider<AsyncValue<readonly BulletinItem[]>>(
  'bulletinListProvider',
  (ref) => {
    const service = ref.watch(serviceBulletinsProvider);
    const notice = ref.watch(renewalNoticeProvider);
    if (service.type !== 'data') return service;
    return AsyncValue.data(notice ? [notice, ...service.value] : service.value);
  },
);
