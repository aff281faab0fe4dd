/** Orders made through the stand-in, per device, and where its payment page is served. */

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
