import { createElement, lazy, useState, type ComponentType, type FunctionComponent } from 'react';

/** A screen in a chunk of its own, loaded on first use or ahead of it through `preload`. */
export type LazyScreen = FunctionComponent & {
  /**
   * Loads the screen's chunk, again after a failed load; once it has loaded, the screen
   * renders without suspending. A mount that met a failed load stays failed (React keeps
   * a rejected lazy component so), so a retry loads through this before mounting anew.
   */
  preload(): Promise<void>;
};

/**
 * A lazily loaded screen that renders at once when its chunk is already there. React's
 * own `lazy` suspends on its first render even for a loaded chunk, and a suspended first
 * render holds the page back by the reveal throttle.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        loading = undefined; // a later use tries again
        throw e;
      },
    );
    return loading;
  };
  const Suspending = lazy(async () => ({ default: await fetchScreen() }));
  function Screen() {
    // Chosen once per mount, so the chunk arriving later never remounts the screen.
    const [shown] = useState<ComponentType>(() => loaded ?? Suspending);
    return createElement(shown);
  }
  return Object.assign(Screen, { preload: () => fetchScreen().then(() => undefined) });
}
