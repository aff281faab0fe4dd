/**
 * Who observes an element: its listeners, and the elements that watch it with what
 * they follow. Both keep it alive; the first to arrive and the last to leave are
 * reported to its lifecycle.
 */
import type { Face, Subscription } from './api';

/** What a dependent follows: the state, the future, or only the notifier (neither). */
interface Follows {
  state: boolean;
  future: boolean;
}

interface Listener {
  readonly fn: (previous: unknown, next: unknown) => void;
  readonly face: Face;
}

/** One change of an element, as its listeners hear it. */
export interface Change {
  readonly previous: unknown;
  readonly next: unknown;
  readonly previousFuture: Promise<unknown>;
  readonly future: Promise<unknown>;
  /** Whether `.future` became another promise; only then do its listeners hear it. */
  readonly futureChanged: boolean;
}

export class Subscribers<Dependent> {
  private readonly dependents = new Map<Dependent, Follows>();
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly arrived: () => void,
    private readonly left: () => void,
  ) {}

  get any(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  addDependent(d: Dependent, face: Face): void {
    const had = this.any;
    const follows = this.dependents.get(d) ?? { state: false, future: false };
    if (face === 'state') follows.state = true;
    if (face === 'future') follows.future = true;
    this.dependents.set(d, follows);
    if (!had) this.arrived();
  }

  removeDependent(d: Dependent): void {
    if (this.dependents.delete(d) && !this.any) this.left();
  }

  allDependents(): Iterable<Dependent> {
    return this.dependents.keys();
  }

  /** The dependents that must build again after `change`. */
  reachedBy(change: Change): Dependent[] {
    const reached: Dependent[] = [];
    for (const [d, follows] of this.dependents) {
      if (follows.state || (follows.future && change.futureChanged)) reached.push(d);
    }
    return reached;
  }

  addListener(fn: (previous: unknown, next: unknown) => void, face: Face): Subscription {
    const listener: Listener = { fn, face };
    const had = this.any;
    this.listeners.add(listener);
    if (!had) this.arrived();
    return {
      close: () => {
        if (this.listeners.delete(listener) && !this.any) this.left();
      },
    };
  }

  /**
   * Tells `change` to the listeners there are now, later: a listener that closed in
   * between hears nothing, and one that came later heard the new value when it listened.
   */
  deliveryOf(change: Change, report: (e: unknown) => void): () => void {
    const listeners = [...this.listeners];
    return () => {
      for (const l of listeners) {
        if (!this.listeners.has(l) || l.face === 'notifier') continue;
        if (l.face === 'future' && !change.futureChanged) continue;
        try {
          if (l.face === 'future') l.fn(change.previousFuture, change.future);
          else l.fn(change.previous, change.next);
        } catch (e) {
          report(e);
        }
      }
    };
  }

  clear(): void {
    this.listeners.clear();
    this.dependents.clear();
  }
}
