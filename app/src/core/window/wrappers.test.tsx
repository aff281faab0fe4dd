// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, overrideWithValue, type Override } from 'qx_singbox_plugin';
import { ContainerScope } from '../providers/ContainerScope';
import { TrayWrapper } from '../system_tray/TrayWrapper';
import {
  systemTrayPortProvider,
  type SystemTrayEvents,
  type SystemTrayPort,
} from '../system_tray/system_tray_port';
import {
  desktopWindowPortProvider,
  type DesktopWindowEvents,
  type DesktopWindowPort,
} from './desktop_window';
import { WindowWrapper } from './WindowWrapper';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | undefined;
afterEach(() => act(() => unmount?.()));

async function mount(overrides: Override[] = []) {
  const container = new ProviderContainer({ store: createStore(), overrides });
  const el = document.createElement('div');
  const root = createRoot(el);
  await act(async () =>
    root.render(
      <ContainerScope container={container}>
        <WindowWrapper>
          <TrayWrapper>
            <p id="child">app</p>
          </TrayWrapper>
        </WindowWrapper>
      </ContainerScope>,
    ),
  );
  unmount = () => root.unmount();
  return el;
}

describe('window and tray wrappers', () => {
  it('show their child unchanged where there is no desktop shell', async () => {
    const el = await mount();
    expect(el.innerHTML).toBe('<p id="child">app</p>');
  });

  it('hide the window on close, bring it back on a tray click, and unregister when removed', async () => {
    const calls: string[] = [];
    let windowEvents: DesktopWindowEvents | undefined;
    let trayEvents: SystemTrayEvents | undefined;
    const window: DesktopWindowPort = {
      show: async () => void calls.push('show'),
      focus: async () => void calls.push('focus'),
      hide: async () => void calls.push('hide'),
      addListener: (e) => ((windowEvents = e), () => calls.push('window off')),
    };
    const tray: SystemTrayPort = {
      popUpContextMenu: async () => void calls.push('menu'),
      addListener: (e) => ((trayEvents = e), () => calls.push('tray off')),
    };
    await mount([
      overrideWithValue(desktopWindowPortProvider, window),
      overrideWithValue(systemTrayPortProvider, tray),
    ]);
    expect(calls).toEqual([]);

    await act(async () => windowEvents!.onCloseRequested());
    await act(async () => trayEvents!.onPrimaryClick());
    await act(async () => trayEvents!.onSecondaryClick());
    await vi.waitFor(() => expect(calls).toEqual(['hide', 'show', 'focus', 'menu']));

    act(() => unmount!());
    unmount = undefined;
    expect(calls.slice(4).sort()).toEqual(['tray off', 'window off']);
  });
});
