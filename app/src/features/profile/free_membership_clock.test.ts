/*
 * Drives the clock with fake time and checks its text, its listeners and how often it ends the
 * connection. The clock gets its expiry through a callback, so a test can renew or clear it midway
 * by assigning `expiry`, and `aborts` counts the calls to end the connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FreeMembershipClock } from './free_membership_clock';

describe('free membership clock', () => {
  let expiry: Date | null;
  let aborts: number;
  let clock: FreeMembershipClock;
  const start = new Date(2025, 5, 1, 12, 0, 0);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
    aborts = 0;
    expiry = null;
    clock = new FreeMembershipClock(
      () => expiry,
      () => aborts++,
    );
  });
  afterEach(() => vi.useRealTimers());

  it('counts down every second from the moment it starts', () => {
    // 5400.5 seconds are left, shown rounded down as 01:30:00. The extra half second keeps the
    // ticks away from a whole-second boundary.
    expiry = new Date(start.getTime() + (90 * 60 + 0.5) * 1000);
    clock.start();
    expect(clock.getSnapshot()).toBe('01:30:00');
    vi.advanceTimersByTime(1000);
    expect(clock.getSnapshot()).toBe('01:29:59');
    vi.advanceTimersByTime(59_000);
    expect(clock.getSnapshot()).toBe('01:29:00');
  });

  it('ends the connection once per expiry, and again after a renewal runs out', () => {
    // The ticks see 2.5, 1.5, 0.5 and -0.5 seconds left, so the end comes at the fourth, three
    // seconds after the start.
    expiry = new Date(start.getTime() + 2500);
    const seen: string[] = [];
    clock.subscribe(() => seen.push(clock.getSnapshot()));
    clock.start();
    vi.advanceTimersByTime(2000);
    expect(aborts).toBe(0);
    vi.advanceTimersByTime(1000);
    expect([clock.getSnapshot(), aborts]).toEqual(['', 1]);
    // Still in the past: a later connection is not ended again.
    vi.advanceTimersByTime(10_000);
    expect(aborts).toBe(1);
    // The ten further ticks add nothing: listeners hear only of a changed text.
    expect(seen).toEqual(['00:00:02', '00:00:01', '00:00:00', '']);

    // A renewal clears the flag; its own end acts again.
    expiry = new Date(Date.now() + 1500);
    vi.advanceTimersByTime(1000);
    expect(clock.getSnapshot()).toBe('00:00:00');
    vi.advanceTimersByTime(1000);
    expect(aborts).toBe(2);

    // No expiry at all also clears it.
    expiry = null;
    vi.advanceTimersByTime(1000);
    // This expiry is already past, yet it acts, because the tick without an expiry came in
    // between.
    expiry = new Date(Date.now() - 1);
    vi.advanceTimersByTime(1000);
    expect(aborts).toBe(3);
  });

  it('an expiry already past when it starts acts at the first tick', () => {
    // No time is advanced here, so `start()` itself must do the first tick.
    expiry = new Date(start.getTime() - 1);
    clock.start();
    expect([clock.getSnapshot(), aborts]).toEqual(['', 1]);
  });

  it('stops ticking when stopped, and a second start keeps one timer', () => {
    expiry = new Date(start.getTime() + 10_000);
    clock.start();
    const stop = clock.start();
    const ticks: string[] = [];
    clock.subscribe(() => ticks.push(clock.getSnapshot()));
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual(['00:00:09']);
    stop();
    // These 20 seconds run past the expiry, so a timer left over from the first start would raise
    // `aborts`.
    vi.advanceTimersByTime(20_000);
    expect([ticks.length, aborts]).toEqual([1, 0]);
  });
});
