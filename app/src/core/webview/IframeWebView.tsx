/**
 * The browser's web view: an iframe whose page talks to the app by postMessage. A page
 * that wants the bridge carries the channel script itself (`channelScript` with
 * `iframeChannelPost`), since the browser can't inject into another origin's page, and
 * evaluates what the app sends it with `iframeEvaluateMessage`.
 */
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { PAGE_LOAD_FAILED, originOf, type WebViewController, type WebViewProps } from './web_view';

/** How the browser's channel script passes a message to the app. */
export const iframeChannelPost = 'function(n,m){window.parent.postMessage({channel:n,args:[m]},"*");}';

/** The message that asks a bridged page to evaluate a script. */
export interface IframeEvaluateMessage {
  readonly channel: string;
  readonly evaluate: string;
}

interface ChannelData {
  readonly channel: unknown;
  readonly args: unknown;
}

const isChannelData = (data: unknown): data is ChannelData =>
  typeof data === 'object' && data !== null && 'channel' in data && 'args' in data;

/** The main page's address can't be reached at all (not what it answered). */
async function mainPageFailure(url: string): Promise<string | undefined> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return undefined;
  } catch (e) {
    console.debug('web view: main page failed:', e instanceof Error ? e.message : String(e));
    return PAGE_LOAD_FAILED;
  }
}

export function IframeWebView(props: WebViewProps) {
  const { url, title, channel, permissionOrigin, transparent } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const controller: WebViewController = {
      evaluateIn(origin, script) {
        const target = frame.current?.contentWindow;
        if (!target || !channel) return Promise.resolve();
        const message: IframeEvaluateMessage = { channel, evaluate: script };
        // The browser drops the message unless the frame's page is of `origin`.
        target.postMessage(message, origin);
        return Promise.resolve();
      },
    };
    latest.current.onCreated?.(controller);
  }, [channel]);

  useEffect(() => {
    if (!channel) return;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      if (!isChannelData(event.data) || event.data.channel !== channel) return;
      const args = Array.isArray(event.data.args) ? (event.data.args as unknown[]) : [];
      latest.current.onMessage?.({ origin: event.origin, args });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [channel]);

  useEffect(() => {
    let live = true;
    void mainPageFailure(url).then((description) => {
      if (live && description !== undefined) latest.current.onLoadError?.(description);
    });
    return () => {
      live = false;
    };
  }, [url]);

  const grant = permissionOrigin ? originOf(permissionOrigin) : null;
  return (
    <Box
      component="iframe"
      ref={frame}
      title={title}
      src={url}
      allow={grant ? `camera ${grant}; microphone ${grant}` : ''}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals"
      onLoad={() => latest.current.onPageFinished?.({ origin: null })}
      sx={{
        border: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        background: transparent ? 'transparent' : '#FFFFFF',
      }}
    />
  );
}
