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

/** The app's page in the system settings; the plugin loads at its first use, off the start path. */
async function openApplicationDetails(): Promise<void> {
  const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
  const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  if (!status) throw new Error('the application details page did not open');
}

/**
 * The system's dialog that asks the user to exempt this app from battery optimisation
 * (the request intent with this app's package); rejects where the system has none.
 */
async function requestBatteryExemption(): Promise<void> {
  const { BatteryOptimization } = await import('@capawesome-team/capacitor-android-battery-optimization');
  await BatteryOptimization.requestIgnoreBatteryOptimization();
}

const launchers: Record<SettingsIntent, () => Promise<void>> = {
  ignoreBatteryOptimization: requestBatteryExemption,
  applicationDetails: openApplicationDetails,
};

export const capacitorSystemSettings = {
  launch: (intent) => launchers[intent](),
  // The details page carries the app's own package in its data.
  openAppSettings: openApplicationDetails,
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
