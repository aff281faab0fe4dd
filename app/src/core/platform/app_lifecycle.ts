/**
 * The app's return to the foreground: the "resume" event of @capacitor/app on the
 * device, the page becoming visible again in the browser.
 */
import { App } from '@capacitor/app';
import { provider } from 'qx_singbox_plugin';

export interface AppLifecyclePort {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

export const capacitorAppLifecycle = {
  onResume(listener) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  },
} satisfies AppLifecyclePort;

export const browserAppLifecycle = {
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecyclePort;

/** The process's lifecycle events; start-up overrides it with the platform's. */
export const appLifecyclePortProvider = provider<AppLifecyclePort>('appLifecyclePortProvider', () => {
  throw new Error('override appLifecyclePortProvider');
});
