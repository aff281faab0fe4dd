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
  /** Numbers the loads: only the latest may set the list. */
  private loads = 0;
  /** Whether a load began since the screen last opened. */
  private loadedSinceOpening = false;

  build(): Promise<OrderModel[]> {
    this.loads++;
    this.loadedSinceOpening = true;
    return this.fetchOrders();
  }

  /**
   * The screen opened. The list is loaded for each opening: one left from an earlier
   * opening (a retry still running keeps it alive) is loaded again, and that retry's
   * answer is dropped.
   */
  opened(): void {
    if (!this.loadedSinceOpening) this.ref.invalidateSelf();
    this.loadedSinceOpening = false;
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
    const load = ++this.loads;
    this.state = AsyncValue.loading();
    let next: AsyncValue<OrderModel[]>;
    try {
      next = AsyncValue.data(await this.fetchOrders());
    } catch (e) {
      next = AsyncValue.error(e, stackOf(e));
    }
    if (load === this.loads) this.state = next;
  }
}

export const orderListProvider = asyncNotifierProvider('orderListProvider', () => new OrderList(), {
  autoDispose: true,
});
