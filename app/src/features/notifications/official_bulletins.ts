/**
 * The service's bulletins for the notifications screen: loaded once per run on first
 * use, and kept, list or failure, until the app ends.
 */
import { futureProvider } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import type { ApiClient } from '../../core/network/api_client';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { dataList, isSuccessCode, objectItems } from '../common/answer_data';
import { ServiceException } from '../common/service_exception';
import { BulletinItem } from './bulletin_item';

/** Fails on a failure answer; data that holds no list is an empty list. */
export async function readOfficialBulletins(api: Pick<ApiClient, 'get'>): Promise<readonly BulletinItem[]> {
  const answer = await api.get(ApiPaths.bulletinList);
  if (!isSuccessCode(answer.errorCode)) throw new ServiceException(answer.msg || '获取公告失败');
  return objectItems(dataList(answer.data) ?? [])
    .map((json) => BulletinItem.fromJson(json))
    .filter((b) => b.title !== '' || b.content !== '');
}

export const officialBulletinListProvider = futureProvider('officialBulletinListProvider', (ref) =>
  readOfficialBulletins(ref.read(apiClientProvider)),
);
