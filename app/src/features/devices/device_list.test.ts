/*
 * Exercises how raw device items are parsed, how the device list loads and signs devices out, and
 * how the device-limit rule is read. The parsing tests call the model's functions directly on
 * plain objects. The list and rule tests take a world from accountWorld, register an answer for a
 * path and then call the provider, so the answer has to be set before the call that uses it.
 * Results are checked in the provider's state, in the returned value and, for sign-outs, in the
 * recorded requests.
 */
import { ApiPaths } from 'quorvane-service-contract';
import { describe, expect, it } from 'vitest';
import { accountWorld } from '../auth/auth_test_support';
import { deviceListProvider, deviceRuleProvider } from './device_list';
import { DeviceModel, lastSeenOf } from './device_model';

describe('device list item', () => {
  it('reads the fallback keys, a platform in any case and "is_self" as the text 1', () => {
    const d = DeviceModel.fromListItem({
      device_id: 7,
      name: 'Pixel',
      platform: 'Android',
      is_self: '1',
      last_seen_at: 1735689600,
    });
    expect(DeviceModel.toJson(d)).toEqual({
      id: '7',
      device_name: 'Pixel',
      platform: 'android',
      last_seen_at: '2025-01-01T00:00:00.000Z',
      is_self: true,
    });
    expect(String(d)).toBe(
      'DeviceModel(id: 7, name: Pixel, platform: android, lastSeenAt: 2025-01-01T00:00:00.000Z, isCurrentDevice: true)',
    );
  });

  // These rows fix the edges of parsing: "id" wins over "device_id", the text 'true' does not
  // count as is_self, and ' ios' with a leading blank is unknown because platform texts are
  // lower-cased but not trimmed.
  it.each([
    [{}, { id: '', device_name: '', platform: 'unknown', is_self: false }],
    [
      { id: 'a', device_id: 'b', device_name: 'x', name: 'y', is_self: 1 },
      { id: 'a', device_name: 'x', is_self: true },
    ],
    [
      { platform: 'HarmonyOS', is_self: 'true' },
      { platform: 'unknown', is_self: false },
    ],
    [{ platform: 'unknown' }, { platform: 'unknown' }],
    [{ platform: ' ios' }, { platform: 'unknown' }],
    [{ platform: 'MacOS' }, { platform: 'macos' }],
  ])('%j', (item, expected) => {
    expect(DeviceModel.toJson(DeviceModel.fromListItem(item))).toMatchObject(expected);
  });

  // The integer 10^12 is still multiplied by 1000, giving 10^15, while a larger one is taken as
  // milliseconds. 9 * 10^15 is therefore read as milliseconds and lies past the limit of 8.64 *
  // 10^15, so it gives null.
  it.each([
    ['epoch seconds', 1735689600, Date.UTC(2025, 0, 1)],
    ['10^12 is still seconds', 1_000_000_000_000, 1_000_000_000_000_000],
    ['epoch milliseconds', 1735689600123, 1735689600123],
    ['ISO with a zone', '2025-01-01T08:00:00+08:00', Date.UTC(2025, 0, 1)],
    ['ISO in UTC', '2025-01-01T00:00:00Z', Date.UTC(2025, 0, 1)],
    ['local time with a blank', '2025-03-04 05:06:07', new Date(2025, 2, 4, 5, 6, 7).getTime()],
    ['no date', 'yesterday', null],
    ['a fraction', 1.5, null],
    ['none', undefined, null],
    ['past the range of dates', 9_000_000_000_000_000, null],
  ])('last seen: %s', (_n, value, ms) => {
    expect(lastSeenOf(value)?.getTime() ?? null).toBe(ms);
  });
});

/**
 * The list provider is auto-disposed, so this listener keeps its state alive between a fetch and
 * the later reads.
 */
function devicesWorld() {
  const w = accountWorld();
  const hold = w.container.listen(deviceListProvider, () => undefined);
  return { ...w, hold, list: () => w.container.read(deviceListProvider.notifier) };
}

/**
 * The current device and three others; an item without is_self counts as another device.
 */
const three = [
  { id: 'me', device_name: '本机', platform: 'android', is_self: true },
  { id: 'a', device_name: 'A', platform: 'ios' },
  { id: 'b', device_name: 'B', platform: 'windows' },
  { id: 'c', device_name: 'C', platform: 'linux' },
];

describe('device list', () => {
  it('keeps the service order and only its object items', async () => {
    const w = devicesWorld();
    w.answer(ApiPaths.deviceList, 0, 'ok', [three[1], 'x', 3, three[0]]);
    await w.list().fetch();
    const s = w.container.read(deviceListProvider);
    expect(s.load).toEqual({ type: 'loaded' });
    expect(s.devices.map((d) => d.id)).toEqual(['a', 'me']);
  });

  // The last row has a success code, but an object is no list, so the load fails and carries the
  // answer's own message 'ok'.
  it.each([
    ['a failure answer', 500, '服务繁忙', [], '服务繁忙'],
    ['a failure without a message', 40001, '', null, '请稍后重试'],
    ['data that is no list', 0, 'ok', { id: 'a' }, 'ok'],
  ])('%s leaves it empty and failed', async (_n, code, msg, data, message) => {
    const w = devicesWorld();
    w.answer(ApiPaths.deviceList, code, msg, data);
    await w.list().fetch();
    expect(w.container.read(deviceListProvider)).toEqual({ devices: [], load: { type: 'failed', message } });
  });

  it('signs out all others one after another; a refusal only lowers the count', async () => {
    const w = devicesWorld();
    w.answer(ApiPaths.deviceList, 0, 'ok', three);
    await w.list().fetch();
    // The second revocation is refused.
    let calls = 0;
    const original = w.answers;
    const client = w.container.read(
      (await import('../../core/network/api_client_provider')).apiClientProvider,
    );
    // Binding keeps the client as the receiver and holds on to the original method, so the
    // replacement below can call it without calling itself.
    const post = client.post.bind(client);
    client.post = async (path, data) => {
      calls++;
      if (calls === 2) return post('/api/refused' as never, data);
      return post(path, data);
    };
    original.set('/api/refused', { body: { code: 40040, msg: 'no', data: null } });
    // Of a, b and c the second call is refused, so the count is 2 and b stays listed. The current
    // device is filtered out beforehand and gets no request.
    await expect(w.list().revokeAllOtherDevices()).resolves.toBe(2);
    expect(w.sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { id: 'a' },
      { id: 'b' },
      { id: 'c' },
    ]);
    expect(w.container.read(deviceListProvider).devices.map((d) => d.id)).toEqual(['me', 'b']);
  });

  it('a refused revocation keeps the device', async () => {
    const w = devicesWorld();
    w.answer(ApiPaths.deviceList, 0, 'ok', three);
    await w.list().fetch();
    w.answer(ApiPaths.revokeDevice, 40040, '设备不存在');
    await expect(w.list().revokeDevice('a')).resolves.toBe(false);
    expect(w.container.read(deviceListProvider).devices).toHaveLength(4);
  });
});

describe('device rule', () => {
  // Code 200 counts as success just like 0, and a successful answer without a usable text gives an
  // empty rule rather than a failure.
  it.each([
    ['an object with a number', 0, { value: 3 }, '3'],
    ['an object without "value"', 200, { other: 1 }, ''],
    ['a text', 0, '最多可同时登录 3 台设备', '最多可同时登录 3 台设备'],
    ['a list', 0, [1], ''],
  ])('%s', async (_n, code, data, rule) => {
    const w = accountWorld();
    w.answer(ApiPaths.deviceRule, code, 'ok', data);
    await expect(w.container.read(deviceRuleProvider.future)).resolves.toBe(rule);
  });

  it.each([
    ['its message', '限制读取失败', '限制读取失败'],
    ['the fixed text without one', '', '加载设备限制失败'],
  ])('a failure carries %s', async (_n, msg, message) => {
    const w = accountWorld();
    w.answer(ApiPaths.deviceRule, 500, msg);
    await expect(w.container.read(deviceRuleProvider.future)).rejects.toThrow(message);
  });
});
