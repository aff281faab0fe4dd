// @vitest-environment happy-dom
import { act, Suspense, useState, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

// React looks for this global before it accepts `act`; without it, updates wrapped in `act` log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A screen module that arrives when the test says so. */
function deferredScreen() {
  // The promise constructor below runs its callback at once, so this is assigned before anyone can
  // call it.
  let arrive!: () => void;
  let mounts = 0;
  function Counter() {
    // The initializer runs once per mount, so the number shown tells mounts apart: a remounted
    // screen would read "screen 2".
    const [mountId] = useState(() => ++mounts);
    return <p>screen {mountId}</p>;
  }
  const arrived = new Promise<typeof Counter>((resolve) => (arrive = () => resolve(Counter)));
  const screen = lazyScreen(() => arrived);
  return { screen, arrive, mounts: () => mounts };
}

let el: HTMLElement;
let root: Root;
beforeEach(() => {
  el = document.createElement('div');
  root = createRoot(el);
});
afterEach(() => act(() => root.unmount()));

const render = (Screen: ComponentType) =>
  act(() =>
    root.render(
      <Suspense fallback={<p>fallback</p>}>
        <Screen />
      </Suspense>,
    ),
  );

describe('lazyScreen', () => {
  it('renders a preloaded screen in its first commit, without the fallback', async () => {
    const s = deferredScreen();
    const preloaded = s.screen.preload();
    s.arrive();
    await preloaded;
    // The final text alone can't show a fallback that flashed by, so the text is recorded at each
    // batch of DOM changes.
    const commits: string[] = [];
    const observer = new MutationObserver(() => commits.push(el.textContent ?? ''));
    observer.observe(el, { childList: true, subtree: true, characterData: true });
    await render(s.screen);
    // Observer callbacks arrive as microtasks; this lets a pending one run before disconnecting
    // discards its records.
    await Promise.resolve();
    observer.disconnect();
    expect(el.textContent).toBe('screen 1');
    expect(commits).not.toContain('fallback');
  });

  it('suspends until a screen not yet loaded arrives, then keeps the same mount', async () => {
    const s = deferredScreen();
    await render(s.screen);
    expect(el.textContent).toBe('fallback');
    await act(async () => s.arrive());
    expect(el.textContent).toBe('screen 1');
    // The chunk is now loaded, but the mount keeps the component it chose at first. Choosing again
    // would swap the component type and remount the screen.
    await render(s.screen); // a re-render after the chunk is there
    expect(el.textContent).toBe('screen 1');
    expect(s.mounts()).toBe(1);
  });

  it('loads once however often it is preloaded and used, and again after a failed load', async () => {
    let fail = true;
    let loads = 0;
    const screen = lazyScreen(async () => {
      loads++;
      if (fail) throw new Error('chunk missing');
      return () => <p>loaded</p>;
    });
    await expect(screen.preload()).rejects.toThrow('chunk missing');
    fail = false;
    // The failed load cleared the stored promise, so the first call loads again and the second
    // shares that load. Rendering adds none, which makes two loads in all: one failed, one good.
    await Promise.all([screen.preload(), screen.preload()]);
    await render(screen);
    expect(el.textContent).toBe('loaded');
    expect(loads).toBe(2);
  });
});
