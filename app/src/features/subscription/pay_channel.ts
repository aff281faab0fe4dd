/** A payment channel as "/api/pay_channel_groups" lists it; the reading never fails. */
import { textOf } from 'qx_singbox_plugin';

export type PayChannelType = 'wechat' | 'alipay' | 'unknown';

export interface PayChannel {
  readonly name: string;
  /** Sent as "pay_type" when paying. */
  readonly key: string;
  /** Picks the channel's icon. */
  readonly type: PayChannelType;
}

const present = (v: unknown) => v !== undefined && v !== null;

export function payChannelFromJson(map: Readonly<Record<string, unknown>>): PayChannel {
  const raw = present(map.pay_type) ? map.pay_type : map.type;
  const typeText = present(raw) ? textOf(raw).toLowerCase() : '';
  const type: PayChannelType =
    typeText === 'wechat' ? 'wechat' : typeText === 'alipay' ? 'alipay' : 'unknown';
  return {
    name: present(map.name) ? textOf(map.name) : '',
    key: present(map.key) ? textOf(map.key) : typeText,
    type,
  };
}
