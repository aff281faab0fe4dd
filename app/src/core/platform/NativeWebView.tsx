/**
 * The device's web view: a native in-app browser over the app, opened while the screen
 * is shown. The channel script is injected at document start of every page; messages
 * come back through the plugin's own page interface.
 */
import { InAppBrowser } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useAppRouter } from '../router/app_router';
import {
  PAGE_LOAD_FAILED,
  channelScript,
  originOf,
  type WebViewController,
  type WebViewProps,
} from '../webview/web_view';

/** How the native channel script passes a message to the app. */
const nativeChannelPost = 'function(n,m){window.mobileApp.postMessage({detail:{channel:n,args:[m]}});}';

interface NativeDetail {
  readonly channel?: unknown;
  readonly args?: unknown;
}

export function NativeWebView(props: WebViewProps) {
  const { url, title, channel } = props;
  const latest = useRef(props);
  latest.current = props;
  const router = useAppRouter();

  useEffect(() => {
    let id: string | undefined;
    let closed = false;
    // The address of the page shown, from the web view's own navigation events.
    let shown = url;
    const handles: Promise<PluginListenerHandle>[] = [];
    const mine = (eventId: string | undefined) => eventId === undefined || eventId === id;

    const controller: WebViewController = {
      async evaluateIn(origin, script) {
        if (id === undefined || originOf(shown) !== origin) return;
        await InAppBrowser.executeScript({ code: script, id });
      },
    };
    latest.current.onCreated?.(controller);

    handles.push(
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (mine(e.id)) shown = e.url;
      }),
      InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (mine(e.id)) latest.current.onPageFinished?.({ origin: originOf(shown) });
      }),
      InAppBrowser.addListener('pageLoadError', (e) => {
        if (mine(e.id)) latest.current.onLoadError?.(PAGE_LOAD_FAILED);
      }),
      InAppBrowser.addListener('messageFromWebview', (e) => {
        const detail = (e.detail ?? {}) as NativeDetail;
        const origin = originOf(shown);
        if (!mine(e.id) || !channel || detail.channel !== channel || origin === null) return;
        const args = Array.isArray(detail.args) ? (detail.args as unknown[]) : [];
        latest.current.onMessage?.({ origin, args });
      }),
      InAppBrowser.addListener('closeEvent', (e) => {
        if (mine(e.id)) router.pop();
      }),
    );

    void InAppBrowser.openWebView({
      url,
      title,
      ...(channel
        ? {
            preShowScript: channelScript(channel, nativeChannelPost),
            preShowScriptInjectionTime: 'documentStart' as const,
          }
        : {}),
    }).then((opened) => {
      id = opened.id;
      if (closed) void InAppBrowser.close({ id });
    });

    return () => {
      closed = true;
      for (const h of handles) void h.then((handle) => handle.remove());
      if (id !== undefined) void InAppBrowser.close({ id });
    };
  }, [url, title, channel, router]);

  // The native view covers the app; this keeps the page area's place in the layout.
  return <Box aria-label={title} sx={{ width: '100%', height: '100%' }} />;
}
