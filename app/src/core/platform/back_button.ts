/** The back button's implementations: Capacitor's app plugin on the device, none in the browser. */
import { App } from '@capacitor/app';
import type { BackButtonPort } from '../router/android_back';

export const capacitorBackButton = {
  addListener(onBack) {
    const handle = App.addListener('backButton', onBack);
    return () => void handle.then((h) => h.remove());
  },
  exitApp() {
    void App.exitApp();
  },
} satisfies BackButtonPort;

/** The browser's own back goes through the navigator's history: nothing to follow here. */
export const browserBackButton = {
  addListener: () => () => undefined,
  exitApp: () => undefined,
} satisfies BackButtonPort;
