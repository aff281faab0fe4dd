/**
 * When an element lives and when it ends: its subscribers (listeners and the elements
 * that watch it), the keep-alive links that hold it, the idle check that runs
 * `onCancel` and disposes an auto-disposing element, and `RefLifeCycle.disposeDelay`.
 */
import type { KeepAliveLink, Ref } from './api';
import { notifierBasePrototypes } from './notifier';

/** A set of open keep-alive links; closing one reports through `onClose`. */
export class Holds {
  private readonly links = new Set<KeepAliveLink>();

  constructor(private readonly onClose: () => void) {}

  open(): KeepAliveLink {
    const link: KeepAliveLink = {
      close: () => {
        if (this.links.delete(link)) this.onClose();
      },
    };
    this.links.add(link);
    return link;
  }

  get held(): boolean {
    return this.links.size > 0;
  }

  /** Drops every link without reporting: their holder is gone. */
  clear(): void {
    this.links.clear();
  }
}

export interface LivenessHost {
  readonly autoDispose: boolean;
  hasSubscribers(): boolean;
  isHeld(): boolean;
  isBuilt(): boolean;
  runCancel(): void;
  runResume(): void;
  dispose(): void;
}

/**
 * `active` while something subscribes (or since the last build), `cancelled` once the
 * last subscriber left and `onCancel` ran, `disposed` at the end.
 */
export type LivenessPhase = 'active' | 'cancelled' | 'disposed';

export class Liveness {
  private phase: LivenessPhase = 'active';

  constructor(private readonly host: LivenessHost) {}

  get disposed(): boolean {
    return this.phase === 'disposed';
  }

  /** A subscriber arrived. */
  subscribed(): void {
    if (this.phase !== 'cancelled') return;
    this.phase = 'active';
    this.host.runResume();
  }

  /** A new build registers new callbacks: `onCancel` may run again. */
  rebuilt(): void {
    if (this.phase === 'cancelled') this.phase = 'active';
  }

  /**
   * Checks a microtask later whether anything still uses the element: a subscriber
   * that leaves and comes right back changes nothing. Otherwise `onCancel` runs once,
   * and an auto-disposing element that no link holds is disposed.
   */
  scheduleIdleCheck(): void {
    if (this.disposed) return;
    queueMicrotask(() => {
      if (this.disposed || this.host.hasSubscribers()) return;
      if (this.phase === 'active' && this.host.isBuilt()) {
        this.phase = 'cancelled';
        this.host.runCancel();
      }
      if (this.host.autoDispose && !this.host.isHeld()) this.host.dispose();
    });
  }

  ended(): void {
    this.phase = 'disposed';
  }
}

/**
 * Wraps every method a notifier's class declares so that a call holds a keep-alive
 * link until it returns, or, for a method that returns a promise, until that promise
 * settles. The caller still gets the method's own promise, so a read right after
 * `await notifier.method()` finds the state the method left.
 */
export function holdWhileMethodsRun(notifier: object, hold: () => KeepAliveLink): void {
  const names = new Set<string | symbol>();
  for (
    let proto = Object.getPrototypeOf(notifier) as object | null;
    proto;
    proto = Object.getPrototypeOf(proto)
  ) {
    if (notifierBasePrototypes.includes(proto)) break;
    for (const name of Reflect.ownKeys(proto)) {
      const d = Object.getOwnPropertyDescriptor(proto, name);
      if (name !== 'constructor' && name !== 'build' && typeof d?.value === 'function') names.add(name);
    }
  }
  const target = notifier as Record<string | symbol, unknown>;
  for (const name of names) {
    const method = target[name] as (...args: unknown[]) => unknown;
    Object.defineProperty(notifier, name, {
      configurable: true,
      writable: true,
      value: function (this: unknown, ...args: unknown[]): unknown {
        const link = hold();
        let result: unknown;
        try {
          result = method.apply(this, args);
        } catch (e) {
          link.close();
          throw e;
        }
        if (result instanceof Promise) {
          const release = () => link.close();
          result.then(release, release);
        } else {
          link.close();
        }
        return result;
      },
    });
  }
}

/**
 * Keeps a provider alive for `durationMs` after its last listener left: a listener
 * coming back within that time finds the state unchanged.
 */
export const RefLifeCycle = {
  disposeDelay(ref: Ref, durationMs: number): void {
    const link = ref.keepAlive();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    ref.onCancel(() => {
      cancelTimer();
      timer = setTimeout(() => link.close(), durationMs);
    });
    ref.onResume(cancelTimer);
    ref.onDispose(cancelTimer);
  },
};
