/**
 * The external URL launcher. Each mode reports whether it opened the address; only
 * http and https addresses are ever handed to it.
 */
import { Browser } from '@capacitor/browser';
import { provider } from 'qx_singbox_plugin';
import { webAddressOf } from '../utils/web_address';

export type LaunchMode = 'externalApplication' | 'platformDefault' | 'inAppWebView';

export interface UrlLauncherPort {
  /** Resolves true when the address was opened; may reject instead of resolving false. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

/** A new browsing context without a way back to this page. */
function openWindow(url: string): boolean {
  const w = window.open(url, '_blank');
  if (!w) return false;
  w.opener = null;
  return true;
}

/** The device's browser for the external modes, the in-app browser tab for the web view. */
export const capacitorUrlLauncher = {
  async launch(url, mode) {
    if (mode === 'inAppWebView') {
      await Browser.open({ url });
      return true;
    }
    return openWindow(url);
  },
} satisfies UrlLauncherPort;

/** The browser opens every mode in a new tab; a blocked pop-up counts as not opened. */
export const browserUrlLauncher = {
  launch: async (url) => openWindow(url),
} satisfies UrlLauncherPort;

export const urlLauncherProvider = provider<UrlLauncherPort>('urlLauncherProvider', () => {
  throw new Error('override urlLauncherProvider');
});

/** Opening a web address outside the app, or failing: what a payment page needs. */
export interface ExternalOpener {
  openExternal(url: URL): Promise<void>;
}

/** An opener over the launcher's external mode that refuses every scheme but http and https. */
export function externalOpener(launcher: UrlLauncherPort): ExternalOpener {
  return {
    async openExternal(url) {
      if (!webAddressOf(url.href)) throw new Error(`refused to open a ${url.protocol} address`);
      if (!(await launcher.launch(url.href, 'externalApplication')))
        throw new Error('the address could not be opened');
    },
  };
}
