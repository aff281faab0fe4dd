// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBuiltTabs } from './built_tabs';

// React reads this global flag to know that `act` is supported here; without it, updates log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
/**
 * Holds the function from the latest render. It closes over that render's state, so ask it only
 * after `render` or `act` has finished.
 */
let built: (tab: number) => boolean;
function Probe({ index }: { index: number }) {
  built = useBuiltTabs(index);
  return null;
}
const render = (index: number) => act(() => root.render(<Probe index={index} />));
const builtTabs = () => [0, 1, 2].filter((t) => built(t));

beforeEach(() => {
  // Only the frame functions are faked: a frame passes when a test says so, while React's own
  // scheduling keeps running.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the hook's cleanup cancels its frame with
  // the same fake that issued it.
  act(() => root.unmount());
  vi.useRealTimers();
});

describe('useBuiltTabs', () => {
  it('builds the shown tab first and all three after the first frame', () => {
    render(2);
    expect(builtTabs()).toEqual([2]);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(builtTabs()).toEqual([0, 1, 2]);
    render(0);
    expect(builtTabs()).toEqual([0, 1, 2]);
  });

  it('keeps a tab built when the user moves on before the first frame', () => {
    render(0);
    render(1);
    // The frame is still pending, so both tabs come from the remembered set, not from the switch
    // to all.
    expect(builtTabs()).toEqual([0, 1]);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(builtTabs()).toEqual([0, 1, 2]);
  });
});
