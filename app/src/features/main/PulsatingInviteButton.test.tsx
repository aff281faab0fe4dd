// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { _PulsatingInviteButton } from './PulsatingInviteButton';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let el: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  el = document.createElement('div');
  root = createRoot(el);
  act(() =>
    root.render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <_PulsatingInviteButton onPress={() => undefined} />
      </ThemeProvider>,
    ),
  );
});
afterEach(() => vi.useRealTimers());

const plays = () =>
  [1, 2].map((n) =>
    Number(el.querySelector<HTMLElement>(`[data-testid="invite-ring-${n}"]`)!.dataset.plays ?? 0),
  );

describe('invite button ripples', () => {
  it.each([
    ['before the first play', 400, [0, 0]],
    ['between ring 1 and ring 2', 600, [1, 0]],
    ['after one whole play', 900, [1, 1]],
    ['between ring 1 and ring 2 of a periodic play', 4600, [2, 1]],
  ])('stop for good when the button goes away %s', (_, removedAt, atRemoval) => {
    act(() => {
      vi.advanceTimersByTime(removedAt);
    });
    expect(plays()).toEqual(atRemoval);
    const rings = [...el.querySelectorAll<HTMLElement>('[data-testid^="invite-ring"]')];
    act(() => root.unmount());
    vi.advanceTimersByTime(20_000);
    expect(rings.map((r) => Number(r.dataset.plays ?? 0))).toEqual(atRemoval);
    expect(vi.getTimerCount()).toBe(0);
    expect(rings.flatMap((r) => r.getAnimations().filter((a) => a.playState === 'running'))).toEqual([]);
  });
});
