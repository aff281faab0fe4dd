/**
 * The signed-in user's earlier feedback, loaded each time a view starts watching it and
 * dropped when the last one goes.
 */
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, stackOf } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { isJsonObject } from '../../core/network/api_response';
import { FeedbackListItem, withStatusDefault } from './feedback_list_item';

/** A failure the service reported; its text form is "Exception: " and the message. */
export class FeedbackListFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

export class RemoteFeedbackList extends AsyncNotifier<readonly FeedbackListItem[]> {
  build(): Promise<readonly FeedbackListItem[]> {
    return this._fetch();
  }

  async _fetch(): Promise<readonly FeedbackListItem[]> {
    const answer = await this.ref.read(apiClientProvider).get(ApiPaths.feedbackList);
    if (answer.errorCode !== 0 && answer.errorCode !== 200) {
      throw new FeedbackListFailure(answer.msg || '获取反馈列表失败');
    }
    if (!Array.isArray(answer.data)) return [];
    return answer.data.map((element: unknown) => {
      if (!isJsonObject(element)) throw new FeedbackListFailure('反馈记录不是对象');
      return FeedbackListItem.fromJson(withStatusDefault(element));
    });
  }

  async refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      this.state = AsyncValue.data(await this._fetch());
    } catch (e) {
      this.state = AsyncValue.error(e, stackOf(e));
    }
  }
}

export const remoteFeedbackListProvider = asyncNotifierProvider(
  'remoteFeedbackListProvider',
  () => new RemoteFeedbackList(),
  { autoDispose: true },
);
