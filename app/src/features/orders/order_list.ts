/** `orderListProvider`: the signed-in user's orders, loaded each time the orders screen opens. */
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, stackOf } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { dataList, isSuccessCode, objectItems } from '../common/answer_data';
import { _parseOrder, type OrderModel } from './order_model';

/** A load that did not give a list; its message is the envelope's, possibly empty. */
export class OrderListFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderListFailure';
  }
}

export class OrderList extends AsyncNotifier<OrderModel[]> {
  build(): Promise<OrderModel[]> {
    return this.fetchOrders();
  }

  /**
   * The list in the service's order. Fails with an `OrderListFailure` when the request
   * failed, the code is no success or `data` is no list (nor the JSON text of one): an
   * empty list is only what the service answered.
   */
  async fetchOrders(): Promise<OrderModel[]> {
    const answer = await this.ref.read(apiClientProvider).get(ApiPaths.orderList);
    const list = isSuccessCode(answer.errorCode) ? dataList(answer.data) : undefined;
    if (!list) throw new OrderListFailure(isSuccessCode(answer.errorCode) ? '' : answer.msg);
    return objectItems(list).map((m) => _parseOrder(m));
  }

  /** Loads the list again, showing the spinner meanwhile. */
  async retry(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      this.state = AsyncValue.data(await this.fetchOrders());
    } catch (e) {
      this.state = AsyncValue.error(e, stackOf(e));
    }
  }
}

export const orderListProvider = asyncNotifierProvider('orderListProvider', () => new OrderList(), {
  autoDispose: true,
});
