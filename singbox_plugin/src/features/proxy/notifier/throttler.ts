/**
 * Runs an action at most once per window: calls within `durationMs` (bound included)
 * of the last run it started are dropped, not queued. A started run counts whatever
 * the action then does.
 */
export class Throttler {
  private lastRun: number | undefined;

  constructor(readonly durationMs: number) {}

  /** Starts `action` without waiting for it, or drops it. Returns whether it was started. */
  call(action: () => Promise<unknown>): boolean {
    const now = Date.now();
    if (this.lastRun !== undefined && now - this.lastRun <= this.durationMs) return false;
    this.lastRun = now;
    action().catch(() => undefined);
    return true;
  }

  /** Starts a fresh window: the next call runs. */
  reset(): void {
    this.lastRun = undefined;
  }
}
