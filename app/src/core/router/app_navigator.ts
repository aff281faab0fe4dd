/**
 * A small stack navigator over a `history` instance. "go" replaces the whole stack with
 * one entry, "push" stacks an entry over the current one, "pop" removes the top one.
 * Every go and push first runs the asynchronous redirect; navigations run one after
 * another in the order they were asked for. The browser's history mirrors the stack:
 * a push adds a history entry, a go replaces the current one, and the browser's own
 * back and forward buttons are followed.
 */
import type { History, Location as HistoryLocation } from 'history';

/** The extra value a screen may be given: a map from text to any value, never part of the URL. */
export type RouteExtra = Readonly<Record<string, unknown>>;

/** One screen on the stack. */
export interface RouteEntry {
  /** Unique per entry; the key of its history entry. */
  readonly key: string;
  /** Path with any query, exactly as navigated to. */
  readonly location: string;
  /** The path alone, which picks the screen. */
  readonly path: string;
  readonly extra: RouteExtra | undefined;
  /**
   * Identity of the page that shows this entry. The bottom entry of a shell path keeps
   * the shell's page key, so moving between tab paths keeps one page built.
   */
  readonly pageKey: string;
}

/** Where a target should go instead, or undefined to let it stand. */
export type Redirect = (location: string) => Promise<string | undefined>;

export interface NavigatorStart {
  readonly history: History;
  readonly redirect: Redirect;
  /** The location when the platform starts at "/". */
  readonly initialLocation: string;
}

export interface NavigatorOptions {
  /** Paths that the shell page shows (its tabs). */
  readonly isShellPath?: (path: string) => boolean;
  /** Redirects followed one after another before a navigation gives up. */
  readonly redirectLimit?: number;
  readonly onError?: (error: unknown) => void;
}

/** The page key shared by every shell entry at the bottom of the stack. */
export const shellPageKey = 'shell';

interface Pending {
  resolve(value: unknown): void;
}

export class AppNavigator {
  private entries: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<string, Pending>();
  private history: History | undefined;
  private redirect: Redirect = async () => undefined;
  private queue: Promise<unknown>;
  private releaseStart!: () => void;
  private pendingBack: { settle(): void; done: Promise<void> } | undefined;
  private unlisten: (() => void) | undefined;
  private readonly isShellPath: (path: string) => boolean;
  private readonly redirectLimit: number;
  private readonly onError: (error: unknown) => void;

  constructor(options: NavigatorOptions = {}) {
    this.isShellPath = options.isShellPath ?? (() => false);
    this.redirectLimit = options.redirectLimit ?? 5;
    this.onError = options.onError ?? ((e) => console.error(e));
    // Navigations asked for before start wait for it.
    this.queue = new Promise<void>((resolve) => (this.releaseStart = resolve));
  }

  /** Attaches the history and navigates to the start location (once; later calls do nothing). */
  start({ history, redirect, initialLocation }: NavigatorStart): Promise<void> {
    if (this.history) return Promise.resolve();
    this.history = history;
    this.redirect = redirect;
    this.unlisten = history.listen(({ action, location }) => {
      if (action === 'POP') this.onHistoryPop(location);
    });
    const { pathname, search } = history.location;
    const startAt = pathname === '/' && search === '' ? initialLocation : pathname + search;
    // The start location goes first; navigations asked for meanwhile wait behind it.
    const first = this.apply('go', startAt, undefined);
    const release = () => this.releaseStart();
    void first.then(release, release);
    return first.then(() => undefined);
  }

  /** The stack, bottom first; a new array after every change. */
  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.entries;

  /** Replaces the stack with the (redirected) location. */
  async go(location: string, extra?: RouteExtra): Promise<void> {
    await this.navigate('go', location, extra);
  }

  /**
   * Stacks the (redirected) location over the current screen. Resolves when that entry
   * leaves the stack, with the value it was popped with.
   */
  async push<T = unknown>(location: string, extra?: RouteExtra): Promise<T | undefined> {
    const key = await this.navigate('push', location, extra);
    if (key === undefined) return undefined;
    return new Promise<T | undefined>((resolve) => {
      if (!this.entries.some((e) => e.key === key)) return resolve(undefined);
      this.waiting.set(key, { resolve: resolve as (v: unknown) => void });
    });
  }

  /** Removes the top entry; false when it is the only one. */
  pop(result?: unknown): boolean {
    if (!this.canPop || !this.history) return false;
    this.truncate(this.entries.length - 1, result);
    this.expectBack();
    this.history.back();
    return true;
  }

  /** Stops following the history (tests). */
  dispose(): void {
    this.unlisten?.();
    this.pendingBack?.settle();
  }

  private navigate(kind: 'go' | 'push', location: string, extra: RouteExtra | undefined) {
    const run = this.queue.then(() => this.apply(kind, location, extra));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async apply(
    kind: 'go' | 'push',
    location: string,
    extra: RouteExtra | undefined,
  ): Promise<string | undefined> {
    let target: string;
    try {
      target = await this.resolveRedirects(location);
    } catch (e) {
      this.onError(e);
      return undefined;
    }
    // A back press still on its way must land before the history moves again.
    await this.pendingBack?.done;
    const history = this.history!;
    const kept = target === location ? extra : undefined;
    const state = cloneableOrUndefined(kept);
    if (kind === 'push') history.push(target, state);
    else history.replace(target, state);
    const entry = this.entryOf(history.location, target, kept, kind === 'go' ? 0 : this.entries.length);
    if (kind === 'go') this.truncate(0, undefined, entry);
    else this.setEntries([...this.entries, entry]);
    return entry.key;
  }

  private async resolveRedirects(location: string): Promise<string> {
    let current = location;
    for (let i = 0; i <= this.redirectLimit; i++) {
      const next = await this.redirect(current);
      if (next === undefined || next === current) return current;
      current = next;
    }
    throw new Error(`too many redirects from ${location}`);
  }

  private entryOf(
    at: HistoryLocation,
    location: string,
    extra: RouteExtra | undefined,
    index: number,
  ): RouteEntry {
    const path = pathOf(location);
    const pageKey = index === 0 && this.isShellPath(path) ? shellPageKey : at.key;
    return { key: at.key, location, path, extra, pageKey };
  }

  private onHistoryPop(location: HistoryLocation) {
    this.pendingBack?.settle();
    const index = this.entries.findIndex((e) => e.key === location.key);
    if (index === this.entries.length - 1) return;
    if (index >= 0) {
      this.truncate(index + 1, undefined);
      return;
    }
    // A location the stack no longer holds (forward button, an edited hash): treat it
    // as a fresh navigation to that place.
    const extra = extraOfState(location.state);
    void this.navigate('go', location.pathname + location.search, extra);
  }

  /** Keeps the first `length` entries (then `next`, if given); the removed ones resolve their pushers. */
  private truncate(length: number, result: unknown, next?: RouteEntry) {
    const removed = this.entries.slice(length);
    this.setEntries([...this.entries.slice(0, length), ...(next ? [next] : [])]);
    for (const e of removed.reverse()) {
      const w = this.waiting.get(e.key);
      this.waiting.delete(e.key);
      w?.resolve(e === removed[0] ? result : undefined);
    }
  }

  private expectBack() {
    this.pendingBack?.settle();
    let settle!: () => void;
    const done = new Promise<void>((resolve) => (settle = resolve));
    // The browser answers history.back() with a popstate; don't wait forever if it doesn't.
    const timer = setTimeout(() => pending.settle(), 300);
    const pending = {
      done,
      settle: () => {
        clearTimeout(timer);
        if (this.pendingBack === pending) this.pendingBack = undefined;
        settle();
      },
    };
    this.pendingBack = pending;
  }

  private setEntries(next: readonly RouteEntry[]) {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }
}

/** The path of a location text: everything before "?" or "#". */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

function cloneableOrUndefined(extra: RouteExtra | undefined): { extra: RouteExtra } | undefined {
  if (extra === undefined) return undefined;
  try {
    structuredClone(extra);
    return { extra };
  } catch {
    // Kept in memory only; a reload or a forward step then comes without it.
    return undefined;
  }
}

function extraOfState(state: unknown): RouteExtra | undefined {
  if (typeof state !== 'object' || state === null || !('extra' in state)) return undefined;
  const extra = (state as { extra: unknown }).extra;
  return typeof extra === 'object' && extra !== null ? (extra as RouteExtra) : undefined;
}
