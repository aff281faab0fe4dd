/**
 * What the optimisation screen's rows do. A failed intent falls back to the app's
 * settings page; answers and failures reach the user only while the screen is mounted.
 */
import {
  PhoneOnlySettingError,
  type SettingsIntent,
  type SystemSettingsPort,
} from '../../core/platform/system_settings';

export const cannotOpenSettings = '无法打开设置页面';
export const notificationsNeeded = '需要开启通知权限以接收重要消息';
export const notificationsOn = '通知权限已开启';

/** What a row's action may touch: the settings port, the screen's mount state and its snack bars. */
export interface OptimizationEffects {
  readonly settings: SystemSettingsPort;
  readonly isMounted: () => boolean;
  /** `detail` explains a failure that has a reason the user can act on. */
  readonly showError: (message: string, detail?: string) => void;
  readonly showSuccess: () => void;
}

const detailOf = (e: unknown): string | undefined =>
  e instanceof PhoneOnlySettingError ? e.message : undefined;

export async function openAppSettings(fx: OptimizationEffects): Promise<void> {
  try {
    await fx.settings.openAppSettings();
  } catch (e) {
    if (fx.isMounted()) fx.showError(cannotOpenSettings, detailOf(e));
  }
}

async function launchOrFallBack(fx: OptimizationEffects, intent: SettingsIntent): Promise<void> {
  try {
    await fx.settings.launch(intent);
  } catch {
    await openAppSettings(fx);
  }
}

export const requestBatteryOptimization = (fx: OptimizationEffects) =>
  launchOrFallBack(fx, 'ignoreBatteryOptimization');

/** The background and the auto-start rows both lead to the app's details page. */
export const openDetailsSettings = (fx: OptimizationEffects) => launchOrFallBack(fx, 'applicationDetails');

export async function requestNotificationPermission(fx: OptimizationEffects): Promise<void> {
  const answer = await fx.settings.requestNotificationPermission().catch(() => 'failed' as const);
  if (!fx.isMounted()) return;
  switch (answer) {
    case 'granted':
      fx.showSuccess();
      return;
    case 'permanentlyDenied':
      await openAppSettings(fx);
      return;
    case 'denied':
    case 'failed':
      fx.showError(notificationsNeeded);
  }
}
