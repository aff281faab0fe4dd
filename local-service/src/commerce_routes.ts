/**
 * The commerce paths: configuration, plans, channels, order creation, order state and
 * history. An order's state and the history answer only the order's owner; to anyone
 * else an order is one that does not exist.
 */
import { ApiPaths } from 'quorvane-service-contract';
import { ownsOrder, serviceTime } from './commerce_state';
import { payChannels, planMemberships } from './fixtures/commerce';
import { headerValue } from './request_check';
import type { Route } from './routes';

/**
 * The handlers read and change the one `state` they are given. Orders live in `state.commerce`,
 * the sessions that identify their buyers in `state.accounts`.
 */
export const commerceRoutes: readonly Route[] = [
  { method: 'GET', path: ApiPaths.appConfig, handle: ({ state }) => ({ data: state.appConfig }) },
  { method: 'GET', path: ApiPaths.vipTypes, handle: ({ state }) => ({ data: state.vipTypes }) },
  { method: 'GET', path: ApiPaths.payChannelGroups, handle: () => ({ data: payChannels }) },
  {
    method: 'POST',
    path: ApiPaths.payClient,
    handle: ({ state, body, headers }) => {
      // Strict comparison: a `vip_id` sent as the text "21" doesn't match plan 21.
      const plan = state.vipTypes.find((p) => p.id === body.vip_id);
      if (!plan) return { code: 40020, msg: '套餐不存在' };
      const payType = typeof body.pay_type === 'string' ? body.pay_type : '';
      if (!payChannels.some((c) => c.key === payType)) return { code: 40021, msg: '支付方式不可用' };
      const { commerce } = state;
      // The counter keeps two orders made in the same millisecond apart. It is padded to four
      // digits, so 7 gives "0007"; larger numbers simply get longer.
      const orderId = `QV${Date.now()}${String(commerce.nextOrder++).padStart(4, '0')}`;
      // Name, price and membership are fixed now, so the order keeps the terms it was made on.
      // `buyer` is undefined without a session, and the device id then decides who owns it.
      commerce.orders.set(orderId, {
        order_id: orderId,
        deviceId: headerValue(headers, 'x-app-device-id'),
        name: String(plan.name),
        pay_price: String(plan.price),
        pay_type: payType,
        created_at: serviceTime(new Date()),
        pay_status: 0,
        buyer: state.accounts.userOf(headers),
        membership: planMemberships[Number(plan.id)],
      });
      const payUrl = `${commerce.payBaseUrl}/pay?order_id=${encodeURIComponent(orderId)}`;
      return { data: { pay_url: payUrl, order_id: orderId } };
    },
  },
  {
    method: 'POST',
    path: ApiPaths.orderQuery,
    handle: ({ state, body, headers }) => {
      const found = state.commerce.orders.get(String(body.oid ?? ''));
      const user = state.accounts.userOf(headers);
      // One answer for an unknown order and for someone else's, so the caller can't tell which it
      // was.
      return found && ownsOrder(found, user, headerValue(headers, 'x-app-device-id'))
        ? { data: { status: found.pay_status } }
        : { code: 40022, msg: '订单不存在' };
    },
  },
  {
    method: 'GET',
    path: ApiPaths.orderList,
    handle: ({ state, headers }) => {
      const user = state.accounts.userOf(headers);
      const device = headerValue(headers, 'x-app-device-id');
      // A Map keeps insertion order, so reversing puts the newest order first; `filter` has made a
      // new array, and the stored order isn't touched. Device, buyer and membership are then left
      // out of the answer, and a failed order's 2 is listed as 0.
      const mine = [...state.commerce.orders.values()].filter((o) => ownsOrder(o, user, device)).reverse();
      return {
        data: mine.map(({ deviceId: _d, buyer: _b, membership: _m, ...o }) => ({
          ...o,
          pay_status: o.pay_status === 1 ? 1 : 0,
        })),
      };
    },
  },
];
