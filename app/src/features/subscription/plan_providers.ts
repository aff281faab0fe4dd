/** The plan list, the tapped plan and the plan in effect. */
import { AsyncNotifier, asyncNotifierProvider, notifierProvider, provider } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { dataList, isSuccessCode, objectItems } from '../common/answer_data';
import { ServiceException } from '../common/service_exception';
import { Choice } from './choice';
import { vipGroupOf, vipTypeFromJson, type VipType } from './vip_type';

export class VipTypes extends AsyncNotifier<VipType[]> {
  build(): Promise<VipType[]> {
    return this._fetchVipTypes();
  }

  /** Fails with the service's message on another code; one malformed plan fails the list. */
  async _fetchVipTypes(): Promise<VipType[]> {
    const answer = await this.ref.read(apiClientProvider).get(ApiPaths.vipTypes);
    if (!isSuccessCode(answer.errorCode)) throw new ServiceException(answer.msg || '获取套餐失败');
    return objectItems(dataList(answer.data) ?? []).map(vipTypeFromJson);
  }
}

export const vipTypesProvider = asyncNotifierProvider('vipTypesProvider', () => new VipTypes(), {
  autoDispose: true,
});

export const vipPlanSelectionProvider = notifierProvider(
  'vipPlanSelectionProvider',
  () => new Choice<number>(),
);

/** The tapped plan id, else the first VIP plan's, else the first plan's; null until the list is loaded. */
export const selectedVipPlanIdProvider = provider<number | null>('selectedVipPlanIdProvider', (ref) => {
  const plans = ref.watch(vipTypesProvider);
  const tapped = ref.watch(vipPlanSelectionProvider);
  if (tapped !== null) return tapped;
  if (plans.type !== 'data') return null;
  return (plans.value.find((p) => vipGroupOf(p) === 'vip') ?? plans.value[0])?.id ?? null;
});
