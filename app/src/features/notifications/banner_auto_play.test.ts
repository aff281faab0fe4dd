/*
 * Checks the auto-play loop on a fake clock, without rendering anything. A plain object stands for
 * the banner: the loop reads its count and index through callbacks and writes each turn back,
 * while tests change the same object midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBannerAutoPlay } from './banner_auto_play';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A banner holding `count` bulletins; records every index it is turned to. */
function banner(count: number) {
  const state = { count, current: 0, turns: [] as number[] };
  const stop = startBannerAutoPlay({
    count: () => state.count,
    current: () => state.current,
    turnTo: (i) => {
      // Writing the index back matters: the next turn is computed from it.
      state.current = i;
      state.turns.push(i);
    },
  });
  return { state, stop };
}

describe('banner auto-play', () => {
  // Fifteen seconds hold three turns; with three bulletins they are 1, 2 and (2 + 1) % 3 = 0.
  it.each([
    [0, []],
    [1, []],
    [2, [1, 0, 1]],
    [3, [1, 2, 0]],
  ])('with %i bulletins turns to %j over 15 s', (count, turns) => {
    const { state, stop } = banner(count);
    vi.advanceTimersByTime(15_000);
    expect(state.turns).toEqual(turns);
    stop();
  });

  it('turns only when a full 5 s have passed since the last turn', () => {
    const { state, stop } = banner(2);
    vi.advanceTimersByTime(4_999);
    expect(state.turns).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.turns).toEqual([1]);
    vi.advanceTimersByTime(4_999);
    expect(state.turns).toEqual([1]);
    stop();
  });

  it('goes on from where a swipe left it', () => {
    const { state, stop } = banner(3);
    vi.advanceTimersByTime(2_000);
    // Acts as a swipe at 2 s. It does not restart the interval, so the turn still comes at 5 s.
    state.current = 2;
    vi.advanceTimersByTime(3_000);
    expect(state.turns).toEqual([0]);
    stop();
  });

  it('starts turning once the list grows to two, and keeps checking while it is short', () => {
    const { state, stop } = banner(0);
    // The steps at 5 s and 10 s find nothing to turn but reschedule themselves.
    vi.advanceTimersByTime(10_000);
    state.count = 2;
    vi.advanceTimersByTime(5_000);
    expect(state.turns).toEqual([1]);
    stop();
  });

  it('stops for good and leaves no timer behind', () => {
    const { state, stop } = banner(2);
    vi.advanceTimersByTime(5_000);
    stop();
    vi.advanceTimersByTime(60_000);
    expect(state.turns).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
