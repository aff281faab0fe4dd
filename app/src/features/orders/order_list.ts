/** `orderListProvider`: the signed-in user's orders, loaded each time the orders screen opens. */
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { dataList, isSuccessCode, objectItems } from '../common/answer_data';
import { _parseOrder, type OrderModel } from './order_model';

export class OrderList extends AsyncNotifier<OrderModel[]> {
  build(): Promise<OrderModel[]> {
    return this.fetchOrders();
  }

  /** Never fails: a failure of any kind is an empty list. The service's order is kept. */
  async fetchOrders(): Promise<OrderModel[]> {
    let orders: OrderModel[] = [];
    try {
      const answer = await this.ref.read(apiClientProvider).get(ApiPaths.orderList);
      if (isSuccessCode(answer.errorCode)) orders = objectItems(dataList(answer.data) ?? []).map((m) => _parseOrder(m));
    } catch {
      orders = [];
    }
    this.state = AsyncValue.data(orders);
    return orders;
  }
}

export const orderListProvider = asyncNotifierProvider('orderListProvider', () => new OrderList(), {
  autoDispose: true,
});
