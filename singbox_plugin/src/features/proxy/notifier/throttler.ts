/**
 * Runs an action at most once per window: calls within `durationMs` (bound included)
 * of the last run it started are dropped, not queued. An action may report that it
 * had nothing to do; such a run is forgotten, so it never blocks the next real one.
 */
export class Throttler {
  private lastRun: number | undefined;

  constructor(readonly durationMs: number) {}

  /**
   * Starts `action` without waiting for it, or drops it. Returns whether it was started.
   * The action resolves to false when it did nothing.
   */
  call(action: () => Promise<boolean>): boolean {
    const now = Date.now();
    if (this.lastRun !== undefined && now - this.lastRun <= this.durationMs) return false;
    const previous = this.lastRun;
    this.lastRun = now;
    const forget = () => {
      if (this.lastRun === now) this.lastRun = previous;
    };
    action().then(
      (ran) => {
        if (!ran) forget();
      },
      () => undefined,
    );
    return true;
  }

  /** Starts a fresh window: the next call runs. */
  reset(): void {
    this.lastRun = undefined;
  }
}
