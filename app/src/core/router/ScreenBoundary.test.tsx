// @vitest-environment happy-dom
import { act, Suspense, useState, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerController } from 'qx_singbox_plugin';
import { lazyScreen } from './lazy_screen';
import { ScreenBoundary } from './ScreenBoundary';

// React expects this flag wherever `act` is used; without it, it warns that the environment isn't
// set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let el: HTMLElement;
let root: Root;
let logged: string[];
beforeEach(() => {
  // A fresh array for each test; the callback below reads the variable when a record arrives, so
  // it fills the current one.
  logged = [];
  LoggerController.preInit({ onLog: (r) => logged.push(`${r.loggerName}: ${r.message}`) });
  el = document.createElement('div');
  document.body.append(el);
  // What a boundary catches React reports again at the root; the app's root logs it there.
  root = createRoot(el, { onCaughtError: () => undefined });
});
afterEach(() => {
  // Unmounting inside `act` finishes React's cleanup before the container leaves the document.
  act(() => root.unmount());
  el.remove();
  LoggerController.preInit();
});

const text = () => el.textContent ?? '';
/**
 * Matches the label too, because the back arrow holds only an icon and has no text to find it by.
 */
const button = (name: string) =>
  [...el.querySelectorAll('button')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );
const tap = (name: string) =>
  act(async () => {
    button(name)!.click();
    // The import the tap started settles, and React renders what it brings.
    await new Promise((r) => setTimeout(r, 0));
  });

/** A screen module that loads only while `online` is true, counting its loads. */
function flakyScreen() {
  // `loads` goes up before the online check, so failed attempts count as well.
  const net = { online: false, loads: 0 };
  function Orders() {
    // The initialiser's value is kept for the life of a mount, so the text shows how many loads
    // had been made when this instance was built.
    const [mountedAt] = useState(() => net.loads);
    return <p>orders after load {mountedAt}</p>;
  }
  const screen = lazyScreen(async () => {
    net.loads++;
    if (!net.online) throw new TypeError('Failed to fetch dynamically imported module');
    return Orders;
  });
  return { screen, net };
}

/**
 * Rendering again into the same root updates the mounted boundary instead of replacing it, so its
 * failed state carries over. The timer turn lets the lazy import settle before `act` ends.
 */
const renderScreen = (Screen: ComponentType & { preload?: () => Promise<void> }, onBack?: () => void) =>
  act(async () => {
    root.render(
      <ScreenBoundary name="/orders" reload={Screen.preload} onBack={onBack}>
        <Suspense fallback={<p>loading</p>}>
          <Screen />
        </Suspense>
      </ScreenBoundary>,
    );
    await new Promise((r) => setTimeout(r, 0));
  });

describe('ScreenBoundary', () => {
  it('stands in for a screen whose code failed to load, logs it, and loads it again on "重新加载"', async () => {
    const { screen, net } = flakyScreen();
    await renderScreen(screen);
    // `textContent` joins the title, the hint and the button's label with nothing between them.
    expect(text()).toBe('页面加载失败请检查网络后重试重新加载');
    expect(logged).toEqual(['ScreenBoundary: /orders failed']);

    net.online = true;
    await tap('重新加载');
    // Load 1 failed on the first render and load 2 came from the tap, so the screen mounts with
    // the count at 2.
    expect(text()).toBe('orders after load 2');
    expect(net.loads).toBe(2);
  });

  it('keeps its message after a reload that fails too, and loads on the next one', async () => {
    const { screen, net } = flakyScreen();
    await renderScreen(screen);
    await tap('重新加载');
    expect(text()).toContain('页面加载失败');
    // The button is disabled while a reload runs; a failed reload must clear that state or no
    // further try would be possible.
    expect(button('重新加载')!.disabled).toBe(false);
    expect(logged).toEqual([
      'ScreenBoundary: /orders failed',
      'ScreenBoundary: /orders failed to load again',
    ]);

    net.online = true;
    await tap('重新加载');
    // Loads 1 and 2 were made offline, so the third is the first to succeed.
    expect(text()).toBe('orders after load 3');
  });

  it('builds a screen that failed to render afresh on "重新加载"', async () => {
    let broken = true;
    let mounts = 0;
    // A plain component without `preload`: the boundary has nothing to load, and the tap only
    // clears its failed state and mounts the children again.
    function Fragile() {
      const [mount] = useState(() => ++mounts);
      if (broken) throw new Error('cannot render');
      return <p>mount {mount}</p>;
    }
    await renderScreen(Fragile);
    expect(text()).toContain('页面加载失败');
    expect(logged).toEqual(['ScreenBoundary: /orders failed']);

    broken = false;
    // React may try a failing render more than once before the boundary takes over, so the count
    // is read here instead of being assumed to be 1. The working mount then adds exactly one.
    const before = mounts;
    await tap('重新加载');
    expect(text()).toBe(`mount ${before + 1}`);
  });

  it('puts a back arrow above the message only where there is a screen to go back to', async () => {
    const { screen } = flakyScreen();
    await renderScreen(screen);
    expect(button('返回')).toBeUndefined();

    const back = vi.fn();
    // The boundary is still in its failed state from the first render; only `onBack` is new, and
    // that alone brings the arrow.
    await renderScreen(screen, back);
    await tap('返回');
    expect(back).toHaveBeenCalledOnce();
  });
});
