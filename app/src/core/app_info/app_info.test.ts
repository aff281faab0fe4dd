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

  it('loads the package information with platform "android"', async () => {
    const platform = memoryPlatform({ packageInfo: { version: '2.3.4', buildNumber: '77' } });
    const info = await loadAppInfo(platform.packageInfo, {
      screen: { width: 800, height: 1280 },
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
