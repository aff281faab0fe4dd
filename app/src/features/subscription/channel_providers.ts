/** The payment channels (loaded once per run), the tapped channel and the channel in effect. */
import { futureProvider, notifierProvider, provider } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { dataList, isSuccessCode, objectItems } from '../common/answer_data';
import { ServiceException } from '../common/service_exception';
import { Choice } from './choice';
import { payChannelFromJson, type PayChannel } from './pay_channel';

export const payChannelsProvider = futureProvider<PayChannel[]>('payChannelsProvider', async (ref) => {
  const answer = await ref.read(apiClientProvider).get(ApiPaths.payChannelGroups);
  if (!isSuccessCode(answer.errorCode)) throw new ServiceException(answer.msg || '获取支付渠道失败');
  return objectItems(dataList(answer.data) ?? []).map(payChannelFromJson);
});

export const payChannelSelectionProvider = notifierProvider(
  'payChannelSelectionProvider',
  () => new Choice<string>(),
);

/** The tapped channel key when not empty, else the first channel's; null until the list is loaded. */
export const selectedPayChannelKeyProvider = provider<string | null>(
  'selectedPayChannelKeyProvider',
  (ref) => {
    const channels = ref.watch(payChannelsProvider);
    const tapped = ref.watch(payChannelSelectionProvider);
    if (tapped) return tapped;
    if (channels.type !== 'data') return null;
    return channels.value[0]?.key ?? null;
  },
);
