import { ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { scriptedApi, type ScriptedReply } from '../common/testing/scripted_api';
import { orderListProvider } from './order_list';
import { _formatDateTime, _parseOrder, orderToJson } from './order_model';

const PATH = '/api/order_list';
const item = (extra: Record<string, unknown> = {}) => ({
  order_id: 'QV1',
  name: 'VIP月卡',
  pay_price: '19.90',
  pay_status: 1,
  pay_type: 'alipay',
  created_at: '2024-05-01 08:09:10',
  ...extra,
});

describe('reading an order', () => {
  it.each<[string, unknown, 'paid' | 'pending']>([
    ['1', 1, 'paid'],
    ['"1"', '1', 'paid'],
    ['0', 0, 'pending'],
    ['2', 2, 'pending'],
    ['"paid"', 'paid', 'pending'],
    ['a missing key', undefined, 'pending'],
  ])('"pay_status" %s is %s', (_name, value, status) => {
    expect(_parseOrder(item({ pay_status: value })).status).toBe(status);
  });

  it.each<[string, unknown, number]>([
    ['9.9', '9.9', 9.9],
    ['a number', 12.5, 12.5],
    ['a text that is no number', 'abc', 0],
    ['a missing key', undefined, 0],
  ])('"pay_price" %s reads as %s', (_name, value, amount) => {
    expect(_parseOrder(item({ pay_price: value })).amount).toBe(amount);
  });

  it.each<[string, unknown, 'wechat' | 'alipay']>([
    ['"alipay"', 'alipay', 'alipay'],
    ['"alipay" in capitals', 'ALIPAY', 'wechat'],
    ['"wechat"', 'wechat', 'wechat'],
    ['an empty text', '', 'wechat'],
  ])('"pay_type" %s is %s', (_name, value, method) => {
    expect(_parseOrder(item({ pay_type: value })).paymentMethod).toBe(method);
  });

  it.each<[string, string, string]>([
    ['date, space, time on the local clock', '2024-05-01 08:09:10', '2024-05-01 08:09:10'],
    ['a "T" between them', '2024-05-01T23:59:01', '2024-05-01 23:59:01'],
    ['a date alone', '2024-05-01', '2024-05-01 00:00:00'],
    ['UTC, shown in UTC', '2024-05-01T08:09:10Z', '2024-05-01 08:09:10'],
    ['an offset, shown in UTC', '2024-05-01T08:09:10+08:00', '2024-05-01 00:09:10'],
  ])('"created_at" as %s', (_name, value, shown) => {
    expect(_formatDateTime(_parseOrder(item({ created_at: value })).purchaseTime)).toBe(shown);
  });

  it('takes the time of reading for a missing or unreadable "created_at"', () => {
    const now = new Date(2025, 0, 2, 3, 4, 5);
    for (const created_at of [undefined, 'yesterday', '2024-13-01 00:00:00']) {
      expect(_formatDateTime(_parseOrder(item({ created_at }), () => now).purchaseTime)).toBe('2025-01-02 03:04:05');
    }
  });

  it('gives an empty number for an empty "order_id" and writes its JSON form by member name', () => {
    const o = _parseOrder(item({ order_id: '', created_at: '2024-05-01T00:00:00Z' }));
    expect([o.id, o.orderId]).toEqual(['', '']);
    expect(orderToJson(o)).toEqual({
      id: '',
      orderId: '',
      title: 'VIP月卡',
      amount: 19.9,
      status: 'paid',
      paymentMethod: 'alipay',
      purchaseTime: '2024-05-01T00:00:00.000Z',
    });
  });
});

describe('orderListProvider', () => {
  async function load(...replies: ScriptedReply[]) {
    const api = scriptedApi();
    api.reply(PATH, ...replies);
    const container = new ProviderContainer({ overrides: [overrideWithValue(apiClientProvider, api.client)] });
    const hold = container.listen(orderListProvider, () => undefined);
    const orders = await container.read(orderListProvider.future);
    expect(container.read(orderListProvider)).toMatchObject({ type: 'data', value: orders });
    hold.close();
    return orders.map((o) => o.orderId);
  }

  it('keeps the service\'s order and skips items that are no objects', async () => {
    const data = [item({ order_id: 'B' }), '{"order_id":"X"}', 7, item({ order_id: 'A' })];
    expect(await load({ body: { code: 0, data } })).toEqual(['B', 'A']);
    expect(await load({ body: { code: 200, data: JSON.stringify(data) } })).toEqual(['B', 'A']);
  });

  it.each<[string, ScriptedReply]>([
    ['another code', { body: { code: 500, data: [item()] } }],
    ['no list', { body: { code: 0, data: { list: [item()] } } }],
    ['a text that is no JSON', { body: { code: 0, data: 'oops' } }],
    ['an HTTP 401', { status: 401, body: { code: 401, msg: 'Unauthorized' } }],
    ['no answer', { networkError: true }],
  ])('is an empty list, never an error, for %s', async (_name, reply) => {
    expect(await load(reply)).toEqual([]);
  });
});
