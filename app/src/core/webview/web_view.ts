/**
 * The in-app web view: one interface for the screens, an iframe in the browser and a
 * native web view on the device. The composition root picks the implementation.
 */
import type { ComponentType } from 'react';
import { provider } from 'qx_singbox_plugin';
import { webAddressOf } from '../utils/web_address';

export interface LoadedPage {
  /** The loaded page's origin when the web view knows it. */
  readonly origin: string | null;
}

export interface BridgeMessage {
  /** Origin of the page that posted the message. */
  readonly origin: string;
  readonly args: readonly unknown[];
}

export interface WebViewController {
  /** Evaluates `script` in the page shown, and only when that page is of `origin`. */
  evaluateIn(origin: string, script: string): Promise<void>;
}

export interface WebViewProps {
  readonly url: string;
  /** Accessible name of the page area. */
  readonly title: string;
  /**
   * Name of the page's global channel object and of the app's message handler: each page
   * gets a channel whose `postMessage(message)` reaches `onMessage`. None: no bridge.
   */
  readonly channel?: string;
  /** The one origin whose pages may use the camera and the microphone. */
  readonly permissionOrigin?: string;
  readonly transparent?: boolean;
  readonly onCreated?: (controller: WebViewController) => void;
  readonly onPageFinished?: (page: LoadedPage) => void;
  /** The main page failed; a failed image or script of a page is no load error. */
  /** The main page could not be loaded; the description is the user's text. */
  readonly onLoadError?: (description: string) => void;
  readonly onMessage?: (message: BridgeMessage) => void;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** The platform's web view, held in an object: a provider's value can't be a bare function. */
export interface WebViewImplementation {
  readonly View: WebViewComponent;
}

/**
 * The script that runs before any script of a page: unless the page already has a
 * channel object with a `postMessage` function, it creates one that passes each message
 * to `post` (a JavaScript expression taking the channel name and the message).
 */
export function channelScript(channel: string, post: string): string {
  const name = JSON.stringify(channel);
  return (
    `(function(){var n=${name};var c=window[n];` +
    `if(c&&typeof c.postMessage==='function')return;` +
    `window[n]={postMessage:function(m){(${post})(n,m);}};})();`
  );
}

/** The origin (scheme, host and port) of an address, or null when it has none. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The address, blanks trimmed, when it passes the web address check; else the empty text. */
export function webAddress(url: string | null | undefined): string {
  const text = (url ?? '').trim();
  return webAddressOf(text) ? text : '';
}

export const webViewProvider = provider<WebViewImplementation>('webViewProvider', () => {
  throw new Error('override webViewProvider');
});

/** What a web view says when its main page can't be reached (the platform's own texts are English). */
export const PAGE_LOAD_FAILED = '加载失败: 无法连接到页面';
