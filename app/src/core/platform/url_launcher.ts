/**
 * Opens an address outside the app. Only http and https addresses are opened; callers
 * check the scheme first and the launcher refuses any other.
 */
import { Browser } from '@capacitor/browser';
import { provider } from 'qx_singbox_plugin';

export interface UrlLauncherPort {
  /** Opens `url` outside the app's own view; rejects for another scheme or when it can't be opened. */
  openExternal(url: URL): Promise<void>;
}

export const isWebAddress = (url: URL): boolean => url.protocol === 'http:' || url.protocol === 'https:';

function checked(url: URL): URL {
  if (!isWebAddress(url)) throw new Error(`refused to open a ${url.protocol} address`);
  return url;
}

/** On the device: the system's browser tab, which hands the link to an app that claims it. */
export const capacitorUrlLauncher = {
  openExternal: (url) => Browser.open({ url: checked(url).href }),
} satisfies UrlLauncherPort;

/** In the browser: a new tab or window, not linked back to the app. */
export const windowUrlLauncher = {
  openExternal: async (url) => {
    window.open(checked(url).href, '_blank', 'noopener');
  },
} satisfies UrlLauncherPort;

/** The process's launcher; start-up overrides it with the platform's. */
export const urlLauncherPortProvider = provider<UrlLauncherPort>('urlLauncherPortProvider', () => {
  throw new Error('override urlLauncherPortProvider');
});
