import { ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { scriptedApi, type ScriptedReply } from '../common/testing/scripted_api';
import { OrderListFailure, orderListProvider } from './order_list';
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
      expect(_formatDateTime(_parseOrder(item({ created_at }), () => now).purchaseTime)).toBe(
        '2025-01-02 03:04:05',
      );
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
    const container = new ProviderContainer({
      overrides: [overrideWithValue(apiClientProvider, api.client)],
    });
    // The listener keeps the auto-disposed list alive for the test.
    container.listen(orderListProvider, () => undefined);
    await container.read(orderListProvider.future).catch(() => undefined);
    return container;
  }
  const orderIds = (container: ProviderContainer) => {
    const state = container.read(orderListProvider);
    return state.type === 'data' ? state.value.map((o) => o.orderId) : state;
  };

  it("keeps the service's order and skips items that are no objects", async () => {
    const data = [item({ order_id: 'B' }), '{"order_id":"X"}', 7, item({ order_id: 'A' })];
    expect(orderIds(await load({ body: { code: 0, data } }))).toEqual(['B', 'A']);
    expect(orderIds(await load({ body: { code: 200, data: JSON.stringify(data) } }))).toEqual(['B', 'A']);
  });

  it('is an empty list only when the service answered one', async () => {
    expect(orderIds(await load({ body: { code: 0, data: [] } }))).toEqual([]);
    expect(orderIds(await load({ body: { code: 0, data: '[]' } }))).toEqual([]);
  });

  it.each<[string, ScriptedReply, string]>([
    ['another code', { body: { code: 500, msg: 'boom', data: [item()] } }, 'boom'],
    ['no list', { body: { code: 0, data: { list: [item()] } } }, ''],
    ['a text that is no JSON', { body: { code: 0, data: 'oops' } }, ''],
    ['an empty text', { body: { code: 0, data: '' } }, ''],
    ['an HTTP 500', { status: 500, body: '' }, '服务器繁忙，请稍后重试'],
    ['an HTTP 401', { status: 401, body: { code: 401, msg: 'Unauthorized' } }, 'Unauthorized'],
    ['no answer', { networkError: true }, '网络连接失败，请检查网络'],
  ])("fails for %s, with the envelope's message", async (_name, reply, message) => {
    const state = (await load(reply)).read(orderListProvider);
    expect(state.type === 'error' && state.error).toBeInstanceOf(OrderListFailure);
    expect(state.type === 'error' && (state.error as Error).message).toBe(message);
  });

  it('loads again on retry, through the spinner, after a failure', async () => {
    const container = await load({ status: 500, body: '' }, { body: { code: 0, data: [item()] } });
    const seen: string[] = [];
    container.listen(orderListProvider, (_prev, next) => seen.push(next.type));
    await container.read(orderListProvider.notifier).retry();
    expect(seen).toEqual(['loading', 'data']);
    expect(orderIds(container)).toEqual(['QV1']);
  });

  it('loads for each opening; a retry still running from an earlier opening is dropped', async () => {
    let answerRetry!: () => void;
    const api = scriptedApi();
    api.reply(
      PATH,
      { status: 500, body: '' },
      {
        body: { code: 0, data: [item({ order_id: 'OLD' })] },
        after: new Promise<void>((r) => (answerRetry = r)),
      },
      { body: { code: 0, data: [item({ order_id: 'NEW' })] } },
    );
    const container = new ProviderContainer({
      overrides: [overrideWithValue(apiClientProvider, api.client)],
    });
    const open = async () => {
      const screen = container.listen(orderListProvider, () => undefined);
      container.read(orderListProvider.notifier).opened();
      await container.read(orderListProvider.future).catch(() => undefined);
      return screen;
    };
    const first = await open();
    expect(api.sentTo(PATH)).toHaveLength(1);
    const retry = container.read(orderListProvider.notifier).retry();
    first.close();

    await open();
    expect(orderIds(container)).toEqual(['NEW']);
    answerRetry();
    await retry;
    expect(orderIds(container)).toEqual(['NEW']);
    expect(api.sentTo(PATH)).toHaveLength(3);
  });
});
