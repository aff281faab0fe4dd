/**
 * The phone's own settings pages and the notification permission. Every method rejects
 * when the page can't be opened; the browser has none of these pages.
 */
import type { PermissionState } from '@capacitor/core';
import { provider } from 'qx_singbox_plugin';

/** A settings page of this app, opened through its intent. */
export type SettingsIntent = 'ignoreBatteryOptimization' | 'applicationDetails';

/** The answer to a notification-permission request. */
export type NotificationPermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface SystemSettingsPort {
  /** Launches the intent of a settings page; rejects when no page answers it. */
  launch(intent: SettingsIntent): Promise<void>;
  /** Opens the app's page in the system settings; rejects when it can't. */
  openAppSettings(): Promise<void>;
  /** Asks for the notification permission; an already granted one answers at once. */
  requestNotificationPermission(): Promise<NotificationPermission>;
}

/** Why the browser refuses: the setting lives on the phone. */
export class PhoneOnlySettingError extends Error {
  constructor() {
    super('该设置仅在手机上提供');
    this.name = 'PhoneOnlySettingError';
  }
}

// The plugins' option names; the plugins themselves load at the first use, off the start path.
type AndroidOption = 'battery_optimization' | 'application_details';

const androidOption: Record<SettingsIntent, AndroidOption> = {
  ignoreBatteryOptimization: 'battery_optimization',
  applicationDetails: 'application_details',
};

/**
 * Capacitor's permission states on Android: "prompt-with-rationale" after one refusal,
 * "denied" once the system no longer asks.
 */
export function permissionOf(state: PermissionState): NotificationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

async function openAndroid(option: AndroidOption): Promise<void> {
  const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
  const known: Record<AndroidOption, (typeof AndroidSettings)[keyof typeof AndroidSettings]> = {
    battery_optimization: AndroidSettings.BatteryOptimization,
    application_details: AndroidSettings.ApplicationDetails,
  };
  const { status } = await NativeSettings.openAndroid({ option: known[option] });
  if (!status) throw new Error(`settings page ${option} did not open`);
}

export const capacitorSystemSettings = {
  launch: (intent) => openAndroid(androidOption[intent]),
  // The details page carries the app's own package in its data.
  openAppSettings: () => openAndroid('application_details'),
  async requestNotificationPermission() {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    const current = await LocalNotifications.checkPermissions();
    if (current.display === 'granted') return 'granted';
    const answer = await LocalNotifications.requestPermissions();
    return permissionOf(answer.display);
  },
} satisfies SystemSettingsPort;

/** The browser's notification permission; "denied" there is final, the page can't ask again. */
export const browserSystemSettings = {
  launch: () => Promise.reject(new PhoneOnlySettingError()),
  openAppSettings: () => Promise.reject(new PhoneOnlySettingError()),
  async requestNotificationPermission() {
    if (typeof Notification === 'undefined') return 'permanentlyDenied';
    if (Notification.permission === 'granted') return 'granted';
    if (Notification.permission === 'denied') return 'permanentlyDenied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
  },
} satisfies SystemSettingsPort;

export const systemSettingsProvider = provider<SystemSettingsPort>('systemSettingsProvider', () => {
  throw new Error('override systemSettingsProvider');
});
