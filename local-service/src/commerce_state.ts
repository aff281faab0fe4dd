/** Orders made through the stand-in, per device, and where its payment page is served. */
import type { AccountRecord } from './fixtures/accounts';
import type { PlanMembership } from './fixtures/commerce';
import { addPlan } from './membership';

export type PayStatus = 0 | 1 | 2;

export interface StoredOrder {
  readonly order_id: string;
  readonly deviceId: string;
  readonly name: string;
  readonly pay_price: string;
  readonly pay_type: string;
  readonly created_at: string;
  /** 0 waiting, 1 paid, 2 failed. */
  pay_status: PayStatus;
  /** The signed-in account that ordered, whose membership a payment raises. */
  readonly buyer?: AccountRecord;
  readonly membership?: PlanMembership;
}

/**
 * The payment page's verdict on a waiting order: paid adds the plan to the buyer's
 * membership. An order is settled once in its life; a settled one stays as it is.
 * Gives the order's state after the verdict.
 */
export function settleOrder(
  order: StoredOrder,
  status: 1 | 2,
  nowSeconds = Math.floor(Date.now() / 1000),
): PayStatus {
  if (order.pay_status !== 0) return order.pay_status;
  if (status === 1 && order.buyer && order.membership) addPlan(order.buyer, order.membership, nowSeconds);
  order.pay_status = status;
  return status;
}

/**
 * Whether a request speaks for the order's owner: the account signed in when it was
 * made, on whichever device, or for an order made without a session, its device.
 */
export function ownsOrder(order: StoredOrder, user: AccountRecord | undefined, deviceId: string): boolean {
  return order.buyer ? user === order.buyer : order.deviceId === deviceId;
}

export interface CommerceState {
  /** The origin of the payment page, e.g. "http://127.0.0.1:8788". */
  payBaseUrl: string;
  readonly orders: Map<string, StoredOrder>;
  nextOrder: number;
}

export function createCommerceState(): CommerceState {
  return { payBaseUrl: 'http://127.0.0.1:8788', orders: new Map(), nextOrder: 1 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" on the local clock, as the service writes its times. */
export function serviceTime(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
