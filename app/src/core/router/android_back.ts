import { provider } from 'qx_singbox_plugin';
import type { UiHost } from '../ui_host/ui_host';
import type { AppNavigator } from './app_navigator';

/**
 * The platform's back button: Android's back key and gesture; the browser has none. Its
 * implementations are in core/platform/back_button.ts.
 */
export interface BackButtonPort {
  /** Calls `onBack` on every press; returns the unsubscribe. */
  addListener(onBack: () => void): () => void;
  /** Leaves the app. */
  exitApp(): void;
}

/** The process's back button; start-up overrides it with the platform's. */
export const backButtonPortProvider = provider<BackButtonPort>('backButtonPortProvider', () => {
  throw new Error('override backButtonPortProvider');
});

/**
 * What the back button does: close the top dialog, else pop a screen, else leave the app.
 * A dialog that may not be dismissed takes the press and stays, with the screens under it.
 */
export function handleBackPress(navigator: AppNavigator, host: UiHost, leaveApp: () => void): void {
  if (host.snapshot.dialogs.length > 0) {
    host.dismissTopDialog();
    return;
  }
  if (navigator.pop()) return;
  leaveApp();
}

/** Follows the platform's back button; returns the unsubscribe. */
export function listenToBackButton(port: BackButtonPort, navigator: AppNavigator, host: UiHost): () => void {
  return port.addListener(() => handleBackPress(navigator, host, () => port.exitApp()));
}
