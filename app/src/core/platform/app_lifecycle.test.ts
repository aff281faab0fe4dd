// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAppLifecycle } from './app_lifecycle';

/**
 * Redefines the getter on the shared document; `configurable` lets the next call redefine it.
 * Changing the value fires nothing by itself, so the event is dispatched afterwards, when the
 * listener can already read the new state.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The override outlives a test, so the page is left visible.
afterEach(() => setVisibility('visible'));

describe("the browser's return to the foreground", () => {
  it('is the page becoming visible again, not its going away, and ends with the unsubscribe', () => {
    const resumed = vi.fn();
    const stop = browserAppLifecycle.onResume(resumed);
    setVisibility('hidden');
    expect(resumed).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
