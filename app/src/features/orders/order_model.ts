/** One order of the history, read from an item of "/api/order_list"; the reading never fails. */
import {
  parseDecimalStrict,
  parseIntStrict,
  parseLocalDateTime,
  parseUtcDateTime,
  textOf,
} from 'qx_singbox_plugin';

export type OrderStatus = 'paid' | 'pending' | 'cancelled' | 'expired';
export type PaymentMethod = 'wechat' | 'alipay' | 'card';

/** A point in time and the clock it was read on: a time with a zone shows in UTC, one without on the local clock. */
export interface OrderTime {
  readonly date: Date;
  readonly isUtc: boolean;
}

export interface OrderModel {
  readonly id: string;
  readonly orderId: string;
  readonly title: string;
  readonly amount: number;
  readonly status: OrderStatus;
  readonly paymentMethod: PaymentMethod;
  readonly purchaseTime: OrderTime;
}

const ZONE = /(Z|[+-]\d\d(?::?\d\d)?)$/i;

/** An ISO 8601 date or date-time (space or "T" between them); undefined when it does not read. */
export function parseOrderTime(text: string): OrderTime | undefined {
  try {
    const zone = ZONE.exec(text);
    if (!zone || !/[T ]\d\d:\d\d/.test(text)) return { date: parseLocalDateTime(text), isUtc: false };
    const z = zone[1]!.toUpperCase();
    let offset = 0;
    if (z !== 'Z') {
      const digits = z.slice(1).replace(':', '');
      offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (z[0] === '-' ? -1 : 1);
    }
    return { date: parseUtcDateTime(text.slice(0, -zone[1]!.length), offset), isUtc: true };
  } catch {
    return undefined;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" on the clock the time was read on. */
export function _formatDateTime(time: OrderTime): string {
  const d = time.date;
  const [y, mo, day, h, mi, s] = time.isUtc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  return `${String(y).padStart(4, '0')}-${two(mo)}-${two(day)} ${two(h)}:${two(mi)}:${two(s)}`;
}

/** The text form of a value, or "" when it is absent or null. */
const text = (v: unknown): string => (v === undefined || v === null ? '' : textOf(v));

export function _parseOrder(
  map: Readonly<Record<string, unknown>>,
  now: () => Date = () => new Date(),
): OrderModel {
  const orderId = text(map.order_id);
  return {
    id: orderId,
    orderId,
    title: text(map.name),
    amount: parseDecimalStrict(text(map.pay_price).trim()) ?? 0,
    status: parseIntStrict(text(map.pay_status).trim()) === 1 ? 'paid' : 'pending',
    paymentMethod: text(map.pay_type) === 'alipay' ? 'alipay' : 'wechat',
    purchaseTime: parseOrderTime(text(map.created_at)) ?? { date: now(), isUtc: false },
  };
}

/** The JSON form: the members by name, the time as ISO 8601. */
export function orderToJson(o: OrderModel): Record<string, unknown> {
  return { ...o, purchaseTime: o.purchaseTime.date.toISOString() };
}
