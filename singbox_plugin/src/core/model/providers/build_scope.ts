/**
 * What one build of an element owns: the elements it watched, its keep-alive links,
 * its stream subscription and its `onDispose`/`onCancel`/`onResume` callbacks. A
 * rebuild or the disposal closes the scope; a closed scope ignores late outcomes.
 */
import type { Subscription as RxSubscription } from 'rxjs';
import { Holds } from './lifecycle';

export class BuildScope<Dep> {
  readonly deps = new Set<Dep>();
  readonly links: Holds;
  private rx: RxSubscription | undefined;
  private disposeCbs: Array<() => void> = [];
  private cancelCbs: Array<() => void> = [];
  private resumeCbs: Array<() => void> = [];
  private open = true;

  constructor(onLinkClosed: () => void) {
    this.links = new Holds(onLinkClosed);
  }

  get isOpen(): boolean {
    return this.open;
  }

  onDispose(cb: () => void): void {
    this.disposeCbs.push(cb);
  }
  onCancel(cb: () => void): void {
    this.cancelCbs.push(cb);
  }
  onResume(cb: () => void): void {
    this.resumeCbs.push(cb);
  }

  subscribed(rx: RxSubscription): void {
    if (this.open) this.rx = rx;
    else rx.unsubscribe();
  }

  runCancel(report: (e: unknown) => void): void {
    run([...this.cancelCbs], report);
  }
  runResume(report: (e: unknown) => void): void {
    run([...this.resumeCbs], report);
  }

  /** Ends the build: unsubscribes, drops the links and runs the dispose callbacks once. */
  close(report: (e: unknown) => void): void {
    if (!this.open) return;
    this.open = false;
    this.rx?.unsubscribe();
    this.rx = undefined;
    this.links.clear();
    const cbs = this.disposeCbs;
    this.disposeCbs = [];
    this.cancelCbs = [];
    this.resumeCbs = [];
    run(cbs, report);
  }
}

function run(cbs: ReadonlyArray<() => void>, report: (e: unknown) => void): void {
  for (const cb of cbs) {
    try {
      cb();
    } catch (e) {
      report(e);
    }
  }
}
