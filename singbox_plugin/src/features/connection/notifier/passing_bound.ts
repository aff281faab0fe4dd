/**
 * A bound on the tunnel's passing states: starting and stopping, and the silence after
 * a call that should bring one. A native service can hang in either; without a bound
 * the connect button would wait for good.
 */
import type { ConnectionStatus } from '../model/connection_status';

/** How long the tunnel may stay starting or stopping, or say nothing after a taken call. */
export const PASSING_STATE_BOUND_MS = 20_000;

export type PassingState = 'connecting' | 'disconnecting';

/** The tunnel stayed starting or stopping, or silent after a call, past the bound. */
export class TunnelStateTimeout extends Error {
  override readonly name = 'TunnelStateTimeout';
  constructor(
    readonly passing: PassingState,
    readonly ms: number,
  ) {
    super(`the tunnel stayed ${passing} for more than ${ms}ms`);
  }
}

export const isPassing = (s: ConnectionStatus): s is ConnectionStatus & { type: PassingState } =>
  s.type === 'connecting' || s.type === 'disconnecting';

/** What was being waited for when a bound passed. */
export interface PassedBound {
  readonly kind: PassingState;
  /** The status events counted when the wait began. */
  readonly eventsAtStart: number;
}

/**
 * One timer at a time. A call hands the tunnel a passing state to go through; a status
 * event of a passing state keeps the wait of its kind (counted from its beginning) or
 * begins one; a settled status ends it.
 */
export class PassingBound {
  private armed: { readonly wait: PassedBound; readonly timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(
    private readonly ms: number,
    private readonly passed: (wait: PassedBound) => void,
  ) {}

  /** Begins a wait of `kind` now, replacing any other. */
  begin(kind: PassingState, events: number): void {
    this.end();
    const wait = { kind, eventsAtStart: events };
    const timer = setTimeout(() => {
      if (this.armed?.wait !== wait) return;
      this.armed = undefined;
      this.passed(wait);
    }, this.ms);
    this.armed = { wait, timer };
  }

  /** Follows a status the tunnel reported (`events` counts it already). */
  follow(status: ConnectionStatus, events: number): void {
    if (!isPassing(status)) return this.end();
    if (this.armed?.wait.kind !== status.type) this.begin(status.type, events);
  }

  end(): void {
    if (this.armed) clearTimeout(this.armed.timer);
    this.armed = undefined;
  }
}
