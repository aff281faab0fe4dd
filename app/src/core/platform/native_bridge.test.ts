import { describe, expect, it } from 'vitest';
import { NativeBridge, browserNativeBridge, type QuorvaneNativePlugin } from './native_bridge';

const bridge = (getChannel: QuorvaneNativePlugin['getChannel']): QuorvaneNativePlugin => ({
  getChannel,
  getDeviceHardware: () => Promise.reject(new Error('unused')),
});

describe('native bridge', () => {
  it.each<[string, QuorvaneNativePlugin['getChannel'], string]>([
    ['an answer', async () => ({ value: 'huawei' }), 'huawei'],
    ['an empty answer', async () => ({ value: '' }), 'guanwang'],
    ['a missing answer', async () => ({}) as { value: string }, 'guanwang'],
    ['an error', () => Promise.reject(new Error('no channel')), 'guanwang'],
  ])('gives the channel for %s', async (_, getChannel, expected) => {
    expect(await NativeBridge.getChannel(bridge(getChannel))).toBe(expected);
  });

  it('answers "guanwang" in the browser', async () => {
    expect(await NativeBridge.getChannel(browserNativeBridge)).toBe('guanwang');
  });
});
