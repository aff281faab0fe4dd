import { describe, expect, it } from 'vitest';
import { memoryPlatform } from 'qx_singbox_plugin/testing';
import { AppInfo, deviceTypeFor, detectDeviceType, loadAppInfo } from './app_info';

describe('app information', () => {
  it.each([
    [1080, 2400, 2.75, 'phone'],
    [1200, 1800, 2, 'tablet'], // shorter side exactly 600
    [1800, 3000, 2, 'desktop'], // exactly 900
    [1199, 1800, 2, 'phone'],
    [2560, 1600, 1, 'desktop'],
  ] as const)('a %i×%i screen at ratio %d is a %s', (w, h, r, expected) => {
    expect(deviceTypeFor(w, h, r)).toBe(expected);
  });

  it('counts a missing display as a phone', () => {
    expect(detectDeviceType(undefined)).toBe('phone');
  });

  // The monitor or phone screen behind the view does not decide the form factor.
  it.each([
    ['a phone-sized window on a wide monitor', 393, 851, { width: 2560, height: 1440 }, 'phone'],
    ['a tablet-sized view on a small screen', 800, 1280, { width: 393, height: 851 }, 'tablet'],
    ['a landscape desktop window', 1280, 960, { width: 393, height: 851 }, 'desktop'],
    ['a view not laid out yet', 0, 0, { width: 2560, height: 1440 }, 'phone'],
  ] as const)('follows the app view: %s', (_name, innerWidth, innerHeight, screen, expected) => {
    const window = { innerWidth, innerHeight, devicePixelRatio: 2, screen };
    expect(detectDeviceType(window)).toBe(expected);
  });

  it('loads the package information with platform "android"', async () => {
    const platform = memoryPlatform({ packageInfo: { version: '2.3.4', buildNumber: '77' } });
    const info = await loadAppInfo(platform.packageInfo, {
      innerWidth: 800,
      innerHeight: 1280,
      devicePixelRatio: 2,
    });
    expect(info).toMatchObject({
      version: '2.3.4',
      buildNumber: '77',
      platform: 'android',
      deviceType: 'tablet',
    });
    expect(AppInfo.toString(info)).toMatch(/^AppInfo\(appName: .*, deviceType: DeviceType\.tablet\)$/);
  });
});
