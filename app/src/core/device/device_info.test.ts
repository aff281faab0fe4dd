import { describe, expect, it } from 'vitest';
import { inMemoryPreferencesOverrides, type InitialPreference } from 'qx_singbox_plugin/testing';
import { DeviceInfo } from './device_info';
import { DeviceDataUnavailable, type AndroidDeviceData, type DevicePort } from './device_port';

const pixel: AndroidDeviceData = {
  buildId: 'AP2A.240805.005',
  fingerprint: 'google/husky/husky:14/AP2A.240805.005/12025142:user/release-keys',
  hardware: 'husky',
  brand: 'google',
  model: 'Pixel 8 Pro',
};

function fakeDevice(
  data: AndroidDeviceData | Error = pixel,
  installId = 'a1b2c3d4e5f60718',
): DevicePort & { calls: number } {
  const port = {
    calls: 0,
    async androidInfo() {
      port.calls++;
      if (data instanceof Error) throw data;
      return data;
    },
    installId: async () => installId,
  };
  return port;
}

async function run(initial: Record<string, InitialPreference>, device: DevicePort = fakeDevice()) {
  const info = new DeviceInfo();
  const prefs = inMemoryPreferencesOverrides(initial);
  const printed: string[] = [];
  await info.ensureInitialized({
    preferences: prefs.store,
    device,
    print: (l) => printed.push(l),
    now: () => 1700000000123,
  });
  return {
    id: info.deviceId,
    name: info.deviceName,
    storedId: prefs.store.getString('device_unique_id'),
    storedName: prefs.store.getString('device_display_name'),
    printed,
  };
}

describe('device identity', () => {
  const generatedId = DeviceInfo._shortHash([...Object.values(pixel), 'a1b2c3d4e5f60718'].join('|'));

  it.each<[string, Record<string, InitialPreference>, Partial<Awaited<ReturnType<typeof run>>>]>([
    [
      'nothing stored',
      {},
      {
        id: generatedId,
        storedId: generatedId,
        name: 'google Pixel 8 Pro',
        storedName: 'google Pixel 8 Pro',
      },
    ],
    [
      'both stored',
      { device_unique_id: 'fx_1_2', device_display_name: 'Mine' },
      { id: 'fx_1_2', name: 'Mine', storedName: 'Mine' },
    ],
    [
      'only the id stored',
      { device_unique_id: 'fx_1_2' },
      { id: 'fx_1_2', storedId: 'fx_1_2', storedName: 'google Pixel 8 Pro' },
    ],
    [
      'only the name stored',
      { device_display_name: 'Old' },
      { id: generatedId, storedId: generatedId, storedName: 'google Pixel 8 Pro' },
    ],
    ['an empty id stored', { device_unique_id: '' }, { id: generatedId, storedId: generatedId }],
    ['an id of the wrong type stored', { device_unique_id: 42 }, { id: generatedId, storedId: generatedId }],
  ])('with %s', async (_, initial, expected) => {
    expect(await run(initial)).toMatchObject(expected);
  });

  it('reads no hardware when both values are stored', async () => {
    const device = fakeDevice();
    await run({ device_unique_id: 'fx_1_2', device_display_name: 'Mine' }, device);
    expect(device.calls).toBe(0);
  });

  it('falls back to a time-based id where the platform has no device data, silently', async () => {
    const r = await run({}, fakeDevice(new DeviceDataUnavailable()));
    expect(r).toMatchObject({
      id: 'dev_1700000000123',
      storedId: 'dev_1700000000123',
      name: 'Android Device',
    });
    expect(r.printed).toEqual(['生成的deviceId:']);
  });

  it('reports another failure to read the device data', async () => {
    const r = await run({}, fakeDevice(new Error('binder died')));
    expect(r.id).toBe('dev_1700000000123');
    expect(r.printed).toEqual(['生成deviceId失败：Error: binder died', '生成的deviceId:']);
  });

  it('gives two installs of one model and firmware different ids, and one install the same id every time', async () => {
    const first = (await run({}, fakeDevice(pixel, 'install-1'))).id;
    const again = (await run({}, fakeDevice(pixel, 'install-1'))).id;
    const other = (await run({}, fakeDevice(pixel, 'install-2'))).id;
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(first).toMatch(/^fx_\d+_\d+$/);
  });

  it.each([
    ['abc', 'fx_96354_3'],
    ['', 'fx_0_0'],
    ['polygenelubricants', 'fx_2147483648_18'], // hashes to -2^31: the absolute value stays non-negative
  ])('hashes %j as %s', (text, expected) => {
    expect(DeviceInfo._shortHash(text)).toBe(expected);
  });

  it.each([
    ['google', 'Pixel 8', 'google Pixel 8'],
    ['', 'Pixel 8', 'Pixel 8'],
    ['google', '', 'Android Device'],
  ])('names brand %j and model %j as %j', async (brand, model, expected) => {
    expect((await run({ device_unique_id: 'x' }, fakeDevice({ ...pixel, brand, model }))).name).toBe(
      expected,
    );
  });
});
