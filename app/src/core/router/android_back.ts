import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { UiHost } from '../ui_host/ui_host';
import type { AppNavigator } from './app_navigator';

/** What the back button does: close the top dialog, else pop a screen, else leave the app. */
export function handleBackPress(navigator: AppNavigator, host: UiHost, leaveApp: () => void): void {
  if (host.dismissTopDialog()) return;
  if (navigator.pop()) return;
  leaveApp();
}

/** Follows the Android back button (nothing to follow elsewhere); returns the unsubscribe. */
export function listenToAndroidBack(navigator: AppNavigator, host: UiHost): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('backButton', () =>
    handleBackPress(navigator, host, () => void App.exitApp()),
  );
  return () => void handle.then((h) => h.remove());
}
