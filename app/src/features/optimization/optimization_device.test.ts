/**
 * The settings rows on the device: the real row actions over the Capacitor settings
 * port, with the phone's settings plugins stood in by a device that records the intents
 * it is asked to start.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorSystemSettings } from '../../core/platform/system_settings';
import {
  openDetailsSettings,
  requestBatteryOptimization,
  type OptimizationEffects,
} from './optimization_actions';

/** The package that the Android project installs as, which the system puts in a "package:" intent. */
const applicationId = /applicationId\s+"([^"]+)"/.exec(
  readFileSync(new URL('../../../android/app/build.gradle', import.meta.url), 'utf8'),
)![1]!;

const device = vi.hoisted(() => ({
  started: [] as { action: string; data: string }[],
  /** Intent actions that no activity of the system answers. */
  missing: new Set<string>(),
  packageName: '',
  start(action: string) {
    if (this.missing.has(action)) return Promise.reject(new Error(`No Activity found to handle ${action}`));
    this.started.push({ action, data: `package:${this.packageName}` });
    return Promise.resolve();
  },
}));

vi.mock('@capawesome-team/capacitor-android-battery-optimization', () => ({
  BatteryOptimization: {
    requestIgnoreBatteryOptimization: () =>
      device.start('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'),
  },
}));

vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details', BatteryOptimization: 'battery_optimization' },
  NativeSettings: {
    openAndroid: async ({ option }: { option: string }) => {
      const action = { application_details: 'android.settings.APPLICATION_DETAILS_SETTINGS' }[option];
      if (!action) return { status: false };
      await device.start(action);
      return { status: true };
    },
  },
}));

function screen() {
  const shown: string[] = [];
  const fx: OptimizationEffects = {
    settings: capacitorSystemSettings,
    isMounted: () => true,
    showError: (message) => shown.push(message),
    showSuccess: () => shown.push('success'),
  };
  return { fx, shown };
}

beforeEach(() => {
  device.started = [];
  device.missing = new Set();
  device.packageName = applicationId;
});

describe('settings rows on the device', () => {
  it('the battery row asks for this app’s exemption', async () => {
    const { fx, shown } = screen();
    await requestBatteryOptimization(fx);
    expect(device.started).toEqual([
      { action: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', data: 'package:com.quorvane.app' },
    ]);
    expect(shown).toEqual([]);
  });

  it('the battery row opens the app’s settings page where the system refuses the request', async () => {
    device.missing.add('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS');
    const { fx, shown } = screen();
    await requestBatteryOptimization(fx);
    expect(device.started).toEqual([
      { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.quorvane.app' },
    ]);
    expect(shown).toEqual([]);
  });

  it('says so when neither page opens', async () => {
    device.missing.add('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS');
    device.missing.add('android.settings.APPLICATION_DETAILS_SETTINGS');
    const { fx, shown } = screen();
    await requestBatteryOptimization(fx);
    expect(device.started).toEqual([]);
    expect(shown).toEqual(['无法打开设置页面']);
  });

  it('the background and auto-start rows open the app’s settings page', async () => {
    const { fx } = screen();
    await openDetailsSettings(fx);
    expect(device.started).toEqual([
      { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.quorvane.app' },
    ]);
  });
});
