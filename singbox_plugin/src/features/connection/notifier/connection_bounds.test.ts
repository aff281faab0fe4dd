/**
 * A tunnel that misbehaves the way a native service can: a start that stays starting,
 * a stop that never answers, a stray "Stopped" while it runs. The state never hangs in
 * a passing state, and never shows a running tunnel as stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectionHarness } from '../testing/connection_harness';
import { TUNNEL_CALL_TIMEOUT_MS } from '../../../singbox/service/singbox_service';
import { PASSING_STATE_BOUND_MS, TunnelStateTimeout } from './passing_bound';
import { SILENT_SERVICE_MS } from './connection_notifier';
import { STEP, connected, follow } from './follow_testing';

beforeEach(() => {
  // The time-outs under test run on a clock that moves only when a test advances it, which allows
  // checks to the exact millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The time-out a failed state carries, if it carries one. */
function timeoutOf(state: { type: string; error?: unknown }): TunnelStateTimeout | undefined {
  if (state.type !== 'error') return undefined;
  // Two levels have to be opened: the state's error is a failure object, and the cause sits in
  // that object's own `error` field.
  const error = (state.error as { error?: unknown }).error;
  return error instanceof TunnelStateTimeout ? error : undefined;
}

describe('the bound on passing states', () => {
  it('a start that only reports "Starting" fails with the time-out, then shows the stopped tunnel', async () => {
    const h = await connectionHarness();
    const f = follow(h);
    // The service takes the start and says it is starting, but nothing more happens.
    h.standIn.start = async () => h.standIn.sendStatus('Starting');
    await f.notifier.toggleConnection();
    // One millisecond short of the bound the state must still be connecting; the single
    // millisecond advanced below is what tips it over.
    await vi.advanceTimersByTimeAsync(PASSING_STATE_BOUND_MS - 1);
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'connecting' } });

    await vi.advanceTimersByTimeAsync(1);
    expect(f.seen).toEqual(['disconnected', 'connecting', 'error', 'disconnected']);
    expect(h.lines('ConnectionNotifier')).toContain(
      `Warning the tunnel stayed connecting for more than ${PASSING_STATE_BOUND_MS}ms`,
    );
    // The next tap acts.
    await f.notifier.toggleConnection();
    // The attempts are counted by the options call, which goes out once per attempt, because
    // `start` itself has been replaced here.
    expect(h.calls.filter((c) => c === 'change_config_options')).toHaveLength(2);
  });

  it.each([
    ['a start', 'connecting'],
    ['a stop', 'disconnecting'],
  ] as const)('%s the tunnel takes and never reports fails with the time-out', async (_what, kind) => {
    const h = await connectionHarness();
    // A stop needs a running tunnel first, while the start case begins from a stopped one.
    const f = kind === 'connecting' ? follow(h) : await connected(h);
    const was = f.state();
    if (kind === 'connecting') h.standIn.start = async () => undefined;
    else h.standIn.stop = async () => undefined;
    await f.notifier.toggleConnection();
    await vi.advanceTimersByTimeAsync(PASSING_STATE_BOUND_MS - 1);
    // `toBe` compares identity: no status came in, so the state is still the very object from
    // before the tap. The bound therefore runs from the taken call and does not need a reported
    // "Starting" or "Stopping".
    expect(f.state()).toBe(was);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.lines('ConnectionNotifier')).toContain(
      `Warning the tunnel stayed ${kind} for more than ${PASSING_STATE_BOUND_MS}ms`,
    );
    // Then the tunnel's own answer shows: it never left where it was.
    expect(f.seen.slice(-2)).toEqual(['error', kind === 'connecting' ? 'disconnected' : 'connected']);
  });

  it('a tunnel stuck starting stays failed without a status, and the next tap restarts it', async () => {
    const h = await connectionHarness();
    const f = follow(h);
    h.standIn.stallNextStart();
    await f.notifier.toggleConnection();
    await vi.advanceTimersByTimeAsync(PASSING_STATE_BOUND_MS);
    const s = f.state();
    expect(timeoutOf(s)?.passing).toBe('connecting');
    // The error state holds no earlier value either, so nothing in it claims that the tunnel is
    // stopped or running.
    expect(s.hasValue).toBe(false);

    await f.notifier.toggleConnection();
    await vi.advanceTimersByTimeAsync(3 * STEP);
    // The first pair is the stuck attempt, the second the new tap. It sends `restart` because the
    // tunnel was not found stopped.
    expect(h.calls).toEqual(['change_config_options', 'start', 'change_config_options', 'restart']);
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'connected' } });
  });

  it('a stop that stays stopping fails with the time-out', async () => {
    const h = await connectionHarness();
    const f = await connected(h);
    h.standIn.stop = async () => h.standIn.sendStatus('Stopping');
    await f.notifier.toggleConnection();
    await vi.advanceTimersByTimeAsync(PASSING_STATE_BOUND_MS);
    expect(f.seen.slice(-3)).toEqual(['disconnecting', 'error', 'connected']);
  });

  it('a slow start within the bound is no failure, and each passing state has a bound of its own', async () => {
    const h = await connectionHarness();
    const f = await connected(h);
    // A restart passes through two states of this length. Together they take 2 × (bound − 1000),
    // which is more than one bound whenever the bound exceeds 2000 ms, so a single timer over the
    // whole restart would fail here.
    h.standIn.setStepDelay(PASSING_STATE_BOUND_MS - 1000);
    await f.notifier.reconnect(h.profileA);
    // Stopping, then starting, each just within the bound.
    await vi.advanceTimersByTimeAsync(2 * (PASSING_STATE_BOUND_MS - 1000));
    expect(f.seen.slice(-4)).toEqual(['connected', 'disconnecting', 'connecting', 'connected']);
  });
});

describe('after a failed stop', () => {
  it('a stop never answered ends in its time-out, then shows the tunnel still running; a tap stops again', async () => {
    const h = await connectionHarness();
    const f = await connected(h);
    h.standIn.neverAnswer('stop');
    // The promise is kept instead of awaited: it settles only when the call times out, and
    // awaiting it before the clock is advanced would hang the test.
    const tap = f.notifier.toggleConnection();
    await vi.advanceTimersByTimeAsync(TUNNEL_CALL_TIMEOUT_MS);
    await tap;
    expect(f.seen.slice(-2)).toEqual(['error', 'connected']);

    h.standIn.neverAnswer(null);
    await f.notifier.toggleConnection();
    await vi.advanceTimersByTimeAsync(STEP);
    // The unanswered stop is on record too, so the second entry is the one the new tap sent.
    expect(h.calls.slice(-2)).toEqual(['stop', 'stop']);
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'disconnected' } });
  });

  /** Connected, then a stop that fails while the service can't say where the tunnel stands. */
  async function failedStopUnknownState() {
    const h = await connectionHarness();
    const f = await connected(h);
    vi.spyOn(h.standIn, 'stop').mockRejectedValueOnce(new Error('service busy'));
    // The reading that follows a failed stop waits on this listener, and a promise that never
    // settles keeps the answer away.
    const listen = vi.spyOn(h.standIn, 'addListener').mockImplementationOnce(() => new Promise(() => {}));
    // Tap and clock have to run side by side, because the tap ends only after the reading has been
    // given up, which the 5000 ms allow for.
    await Promise.all([f.notifier.toggleConnection(), vi.advanceTimersByTimeAsync(5000)]);
    // The failed state still carries the last known value, connected; the later steps start from
    // this mix of error and old value.
    expect(f.state()).toMatchObject({ type: 'error', value: { type: 'connected' } });
    // From here on the service can be asked again, so the callers' next action does find out where
    // the tunnel stands.
    listen.mockRestore();
    return { h, f };
  }

  it('an abort in the failed state reads where the tunnel stands and stops it', async () => {
    const { h, f } = await failedStopUnknownState();
    await expect(f.notifier.abortConnection()).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(STEP);
    // (The refused stop never reached the stand-in's own record.)
    expect(h.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'disconnected' } });
  });

  it('an abort whose stop fails again resolves false while the tunnel runs', async () => {
    const { h, f } = await failedStopUnknownState();
    // The helper's rejection was good for one call and is used up, so the second failure has to be
    // queued anew.
    vi.spyOn(h.standIn, 'stop').mockRejectedValueOnce(new Error('service busy'));
    await expect(f.notifier.abortConnection()).resolves.toBe(false);
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'connected' } });
  });

  it('a connect in the failed state over a tunnel that still runs restarts it instead of starting it', async () => {
    const { h, f } = await failedStopUnknownState();
    // Marks where the earlier calls end, so that the check below sees only what this tap sent.
    const before = h.calls.length;
    await f.notifier.toggleConnection();
    await vi.advanceTimersByTimeAsync(2 * STEP);
    expect(h.calls.slice(before)).toEqual(['change_config_options', 'restart']);
    expect(h.lines('ConnectionNotifier')).toContain('Info the tunnel is connected, restarting');
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'connected' } });
  });
});

describe('a stray "Stopped" while the tunnel runs', () => {
  it('a tap then restarts the running tunnel once the start went unanswered', async () => {
    const h = await connectionHarness();
    const f = await connected(h);
    h.standIn.sendStatus('Stopped');
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'disconnected' } });

    await f.notifier.toggleConnection();
    expect(h.calls.slice(-2)).toEqual(['change_config_options', 'start']);
    // First the silence allowance has to pass without any status for the start, then two steps let
    // the restart go down and come up again.
    await vi.advanceTimersByTimeAsync(SILENT_SERVICE_MS + 2 * STEP);
    expect(h.calls.slice(-2)).toEqual(['change_config_options', 'restart']);
    expect(h.lines('ConnectionNotifier')).toContain('Info the tunnel runs already, restarting');
    expect(f.state()).toMatchObject({ type: 'data', value: { type: 'connected' } });
  });

  it('an abort then finds the tunnel running and stops it', async () => {
    const h = await connectionHarness();
    const f = await connected(h);
    h.standIn.sendStatus('Stopped');
    await f.notifier.toggleConnection();
    await f.notifier.abortConnection(); // the start is taken and nothing was reported
    await vi.advanceTimersByTimeAsync(SILENT_SERVICE_MS + 2 * STEP);
    // Left alone, the silent start would lead to a restart, as in the test before; the abort must
    // keep that from happening.
    expect(h.calls).not.toContain('restart');
    expect(h.standIn.status).toBe('Stopped');
  });
});
