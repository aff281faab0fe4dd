/**
 * How a change travels. Every entry into the container runs in a batch; a change marks
 * what depends on it (directly `dirty`, further down `check`) and queues its listener
 * calls. When the outermost batch ends, every marked element that something observes
 * is brought up to date, each one once and only after all it depends on is current;
 * then the queued listener calls run. So no listener, and no build, sees a mix of
 * new and old values, and one change rebuilds each dependent once.
 */

/** An element as the propagation sees it. */
export interface StaleNode {
  readonly disposed: boolean;
  hasSubscribers(): boolean;
  /** Rebuilds the element if a dependency changed, after bringing the dependencies up to date. */
  ensureFresh(): void;
}

export class Propagation {
  private depth = 0;
  private readonly stale = new Set<StaleNode>();
  private notices: Array<() => void> = [];

  constructor(private readonly reportError: (e: unknown) => void) {}

  batch<T>(run: () => T): T {
    this.depth++;
    try {
      return run();
    } finally {
      this.depth--;
      if (this.depth === 0) this.flush();
    }
  }

  /** An element to bring up to date at the end of the batch, if something observes it. */
  markStale(node: StaleNode): void {
    this.stale.add(node);
  }

  /** A listener call to run once everything is up to date. */
  notice(deliver: () => void): void {
    this.notices.push(deliver);
  }

  private flush(): void {
    // Batches opened while flushing (by builds and listeners) only queue their work.
    this.depth++;
    try {
      for (;;) {
        const [node] = this.stale;
        if (node) {
          this.stale.delete(node);
          if (node.disposed || !node.hasSubscribers()) continue;
          try {
            node.ensureFresh();
          } catch (e) {
            // The element stays out of date and throws again to its next reader.
            this.reportError(e);
          }
          continue;
        }
        if (this.notices.length === 0) break;
        const due = this.notices;
        this.notices = [];
        for (const deliver of due) deliver();
      }
    } finally {
      this.depth--;
    }
  }
}
