/**
 * The phone's own settings pages and the notification permission. Every method rejects
 * when the page can't be opened; the browser has none of these pages.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PermissionState } from '@capacitor/core';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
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

const androidOption: Record<SettingsIntent, AndroidSettings> = {
  ignoreBatteryOptimization: AndroidSettings.BatteryOptimization,
  applicationDetails: AndroidSettings.ApplicationDetails,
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

async function openAndroid(option: AndroidSettings): Promise<void> {
  const { status } = await NativeSettings.openAndroid({ option });
  if (!status) throw new Error(`settings page ${option} did not open`);
}

export const capacitorSystemSettings = {
  launch: (intent) => openAndroid(androidOption[intent]),
  // The details page carries the app's own package in its data.
  openAppSettings: () => openAndroid(AndroidSettings.ApplicationDetails),
  async requestNotificationPermission() {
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
