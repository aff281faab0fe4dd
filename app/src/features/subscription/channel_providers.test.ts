/*
 * Checks how a payment channel is read from JSON and which channel key is in effect before, during
 * and after the load. The provider cases put a scripted API client into a fresh container, so no
 * state passes from one case to the next. They wait for the load to settle, then read the list and
 * the key derived from it.
 */
import { ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { scriptedApi, type ScriptedReply } from '../common/testing/scripted_api';
import {
  payChannelSelectionProvider,
  payChannelsProvider,
  selectedPayChannelKeyProvider,
} from './channel_providers';
import { payChannelFromJson } from './pay_channel';

const PATH = '/api/pay_channel_groups';

/**
 * The replies are scripted before the container exists, and nothing is sent until a provider is
 * read.
 */
function setup(...replies: ScriptedReply[]) {
  const api = scriptedApi();
  api.reply(PATH, ...replies);
  const container = new ProviderContainer({ overrides: [overrideWithValue(apiClientProvider, api.client)] });
  // Reading the future starts the load if it has not begun. The rejection is swallowed so that a
  // case with a failing reply can go on and inspect the error state.
  const settled = () => container.read(payChannelsProvider.future).catch(() => undefined);
  return { api, container, settled };
}

// The type text is put in lower case before it is compared, and it doubles as the key when there
// is none: a null "pay_type" with the type "Alipay" gives "alipay" for both. A key of its own is
// taken without that change of case.
describe('PayChannel.fromJson', () => {
  it.each([
    [
      '"type" in capitals, no "pay_type", no key',
      { name: '微信', type: 'WECHAT' },
      { name: '微信', key: 'wechat', type: 'wechat' },
    ],
    [
      '"pay_type" and a key of its own, no name',
      { pay_type: 'alipay', key: 'ali_h5' },
      { name: '', key: 'ali_h5', type: 'alipay' },
    ],
    [
      '"pay_type" before "type"',
      { pay_type: 'alipay', type: 'wechat' },
      { name: '', key: 'alipay', type: 'alipay' },
    ],
    [
      'a null "pay_type" falling back to "type"',
      { pay_type: null, type: 'Alipay' },
      { name: '', key: 'alipay', type: 'alipay' },
    ],
    [
      'an unknown type',
      { name: '银联', pay_type: 'UnionPay' },
      { name: '银联', key: 'unionpay', type: 'unknown' },
    ],
    ['neither type nor key', { id: 3, status: 0 }, { name: '', key: '', type: 'unknown' }],
    ['numbers where texts belong', { name: 5, key: 12, type: 7 }, { name: '5', key: '12', type: 'unknown' }],
  ])('reads %s', (_name, json, channel) => {
    expect(payChannelFromJson(json)).toEqual(channel);
  });
});

describe('payChannelsProvider and the key in effect', () => {
  it('lists the objects in order, ignores "status" and takes the first key until a tap', async () => {
    const { container, settled } = setup({
      body: {
        code: 0,
        data: [{ name: '支付宝', pay_type: 'alipay', status: 0 }, 'x', { name: '微信', pay_type: 'wechat' }],
      },
    });
    container.listen(selectedPayChannelKeyProvider, () => undefined);
    // The load is still pending here and nothing was tapped, so there is no key yet.
    expect(container.read(selectedPayChannelKeyProvider)).toBeNull();
    await settled();
    // The text "x" is no object and drops out, while the channel with status 0 stays.
    expect((await container.read(payChannelsProvider.future)).map((c) => c.key)).toEqual([
      'alipay',
      'wechat',
    ]);
    expect(container.read(selectedPayChannelKeyProvider)).toBe('alipay');
    container.read(payChannelSelectionProvider.notifier).choose('wechat');
    // The tap now outranks the first channel of the list.
    expect(container.read(selectedPayChannelKeyProvider)).toBe('wechat');
  });

  it('gives the empty key of a first channel without type or key, which paying refuses later', async () => {
    const { container, settled } = setup({
      body: { code: 0, data: [{ name: '?' }, { pay_type: 'wechat' }] },
    });
    await settled();
    // The first channel has neither key nor type, so its key is the empty text. It is not replaced
    // by null, because "??" steps in only for null and undefined, nor does the provider move on to
    // the second channel.
    expect(container.read(selectedPayChannelKeyProvider)).toBe('');
  });

  // Both answers carry a success code, so they end as data with an empty list and not as an error.
  // With no first channel the key is null.
  it.each<[string, ScriptedReply, string | null]>([
    ['an empty text', { body: { code: 0, data: '' } }, null],
    ['the text "[]"', { body: { code: 0, data: '[]' } }, null],
  ])('gives an empty list for %s', async (_name, reply) => {
    const { container, settled } = setup(reply);
    await settled();
    expect(container.read(payChannelsProvider)).toMatchObject({ type: 'data', value: [] });
    expect(container.read(selectedPayChannelKeyProvider)).toBeNull();
  });

  // The second reply would succeed, so a repeated request would show up as a changed state as well
  // as in the count. The empty "msg" makes the provider use its own error text.
  it('stays failed for the run: no second request', async () => {
    const { api, container, settled } = setup(
      { body: { code: 500, msg: '' } },
      { body: { code: 0, data: [] } },
    );
    await settled();
    const value = container.read(payChannelsProvider);
    expect(value.type === 'error' && String(value.error)).toBe('Exception: 获取支付渠道失败');
    expect(container.read(selectedPayChannelKeyProvider)).toBeNull();
    await settled();
    expect(api.sentTo(PATH)).toHaveLength(1);
  });
});
