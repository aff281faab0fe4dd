// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { ContainerScope } from '../providers/ContainerScope';
import { appRouterProvider, createAppRouter } from '../router/app_router';
import type { BridgeMessage, WebViewController } from '../webview/web_view';

type Listener = (event: Record<string, unknown>) => void;
/**
 * Vitest moves vi.mock above the imports, so the record its factory uses has to be hoisted with
 * it. The mock writes here and the tests read it.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  opened: [] as Record<string, unknown>[],
  scripts: [] as { code: string; id?: string }[],
  closed: [] as (string | undefined)[],
  removed: 0,
}));

vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: {
    // Listeners pile up per event name in the order added. Removing one only counts the call; the
    // function stays in the map until afterEach clears it.
    addListener: (name: string, fn: Listener) => {
      plugin.listeners.set(name, [...(plugin.listeners.get(name) ?? []), fn]);
      return Promise.resolve({ remove: () => Promise.resolve(void plugin.removed++) });
    },
    // The component learns its id from this answer, so events meant for it carry 'w1'.
    openWebView: (options: Record<string, unknown>) => {
      plugin.opened.push(options);
      return Promise.resolve({ id: 'w1' });
    },
    executeScript: (o: { code: string; id?: string }) => Promise.resolve(void plugin.scripts.push(o)),
    close: (o?: { id?: string }) => Promise.resolve(void plugin.closed.push(o?.id)),
  },
}));

/**
 * Loaded once the mock is in place, so the component gets the fake plugin.
 */
const { NativeWebView } = await import('./NativeWebView');

// React warns about act() in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Plays a plugin event to every listener of that name, and does nothing when there is none.
 */
const emit = (name: string, event: Record<string, unknown>) =>
  act(() => plugin.listeners.get(name)?.forEach((fn) => fn(event)));

/**
 * Renders the component and gathers what its callbacks report. onCreated runs in the mount effect,
 * so the controller is set by the time act() returns.
 */
async function mount() {
  const messages: BridgeMessage[] = [];
  const loaded: (string | null)[] = [];
  let controller: WebViewController | undefined;
  const root = createRoot(document.createElement('div'));
  const container = new ProviderContainer({
    overrides: [overrideWithValue(appRouterProvider, createAppRouter())],
  });
  // The async act lets the openWebView promise settle. Before that the component has no id, so it
  // would ignore events for 'w1' and evaluateIn would return without running anything.
  await act(async () => {
    root.render(
      <ContainerScope container={container}>
        <NativeWebView
          url="https://invite.example.com/page"
          title="邀请好友"
          channel="AppChannel"
          onCreated={(c) => (controller = c)}
          onMessage={(m) => messages.push(m)}
          onPageFinished={(p) => loaded.push(p.origin)}
        />
      </ContainerScope>,
    );
    await Promise.resolve();
  });
  return { root, messages, loaded, controller: controller! };
}

afterEach(() => {
  plugin.listeners.clear();
  // Emptied in place, because the mock and the tests share these same arrays.
  plugin.opened.length = 0;
  plugin.scripts.length = 0;
  plugin.closed.length = 0;
  plugin.removed = 0;
});

describe('native web view', () => {
  it('injects the channel script at document start of every page', async () => {
    const { root } = await mount();
    expect(plugin.opened[0]).toMatchObject({
      url: 'https://invite.example.com/page',
      preShowScriptInjectionTime: 'documentStart',
    });
    // The channel name goes into the script as a quoted string.
    expect(plugin.opened[0]!.preShowScript).toContain('"AppChannel"');
    act(() => root.unmount());
  });

  it('tells each message and load with the origin of the page shown, and evaluates only in the origin asked', async () => {
    const { root, messages, loaded, controller } = await mount();
    const post = (args: unknown[]) =>
      emit('messageFromWebview', { id: 'w1', detail: { channel: 'AppChannel', args } });

    emit('browserPageLoaded', { id: 'w1' });
    post(['refreshUserInfo']);
    // The page shown is still the opened one, so the origins match and the script runs.
    await controller.evaluateIn('https://invite.example.com', 'window.loadInviteInfo({});');

    // From here the shown origin is the other site, which the next load and message must report.
    emit('urlChangeEvent', { id: 'w1', url: 'https://other.example.net/x' });
    emit('browserPageLoaded', { id: 'w1' });
    post(['copyToClipboard_A']);
    // Resolves without running the script, so only the first call shows up in plugin.scripts.
    await controller.evaluateIn('https://invite.example.com', 'window.loadInviteInfo({});');
    // Another web view's events and messages on another channel are not this page's.
    emit('messageFromWebview', { id: 'w2', detail: { channel: 'AppChannel', args: ['x'] } });
    // The right view but the wrong channel; the message before it had the right channel but
    // another view's id. Neither may reach onMessage.
    emit('messageFromWebview', { id: 'w1', detail: { channel: 'Other', args: ['x'] } });

    expect(loaded).toEqual(['https://invite.example.com', 'https://other.example.net']);
    expect(messages).toEqual([
      { origin: 'https://invite.example.com', args: ['refreshUserInfo'] },
      { origin: 'https://other.example.net', args: ['copyToClipboard_A'] },
    ]);
    expect(plugin.scripts).toEqual([{ code: 'window.loadInviteInfo({});', id: 'w1' }]);

    // The id is known by now, so the effect's cleanup closes the view itself instead of leaving it
    // to the openWebView callback.
    act(() => root.unmount());
    await Promise.resolve();
    expect(plugin.closed).toEqual(['w1']);
  });
});
