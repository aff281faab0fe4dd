/**
 * The provider container: named, lazily built values with dependencies, listeners,
 * keep-alive links and automatic disposal. Its state lives in one Jotai store, and
 * `atomOf` hands React a Jotai atom per listener, so the store is the process's one
 * container for both packages.
 *
 * Provider kinds:
 * - `provider`: a plain value.
 * - `futureProvider`: an `AsyncValue` from a promise; `.future` gives the promise.
 * - `streamProvider`: an `AsyncValue` of the latest event of an observable.
 * - `notifierProvider`: a `Notifier` whose `build()` gives the first state.
 * - `asyncNotifierProvider` / `streamNotifierProvider`: notifiers with async state.
 *
 * A provider created with `autoDispose: true` is disposed once nothing listens to it,
 * watches it or holds a keep-alive link on it; the others live as long as the container.
 */
import { createStore } from 'jotai/vanilla';
import { atom, type WritableAtom } from 'jotai/vanilla';
import type { Observable, Subscription as RxSubscription } from 'rxjs';
import { AsyncValue } from './async_value';

export type JotaiStore = ReturnType<typeof createStore>;

export interface Subscription {
  close(): void;
}

export interface KeepAliveLink {
  close(): void;
}

type Kind = 'plain' | 'future' | 'stream' | 'notifier' | 'asyncNotifier' | 'streamNotifier';

export interface ProviderOptions {
  autoDispose?: boolean;
}

/** What a build function may do with the container. */
export interface Ref {
  readonly container: ProviderContainer;
  /** Reads a value and rebuilds this provider when it changes. */
  watch<S>(listenable: Listenable<S>): S;
  /** Reads a value once, without a dependency. */
  read<S>(listenable: Listenable<S>): S;
  /** Listens to a value for as long as this provider's current build lives. */
  listen<S>(
    listenable: Listenable<S>,
    listener: (previous: S | undefined, next: S) => void,
    options?: { fireImmediately?: boolean },
  ): Subscription;
  onDispose(cb: () => void): void;
  /** Called when the last listener leaves. */
  onCancel(cb: () => void): void;
  /** Called when a listener comes back after `onCancel`. */
  onResume(cb: () => void): void;
  keepAlive(): KeepAliveLink;
  invalidateSelf(): void;
}

export abstract class ProviderBase<S> implements Listenable<S> {
  declare readonly __out?: () => S;
  readonly future: FutureListenable<S>;
  readonly notifierListenable: NotifierListenable<unknown>;
  protected constructor(
    readonly name: string,
    readonly kind: Kind,
    readonly autoDispose: boolean,
  ) {
    this.future = { tag: 'future', provider: this as ProviderBase<unknown> };
    this.notifierListenable = { tag: 'notifier', provider: this as ProviderBase<unknown> };
  }
  toString(): string {
    return this.name;
  }
}

/** `S` is the state of the provider; for async kinds `S` is `AsyncValue<T>`. */
export class Provider<S> extends ProviderBase<S> {
  constructor(
    name: string,
    kind: Kind,
    autoDispose: boolean,
    readonly create: (ref: Ref) => unknown,
  ) {
    super(name, kind, autoDispose);
  }
}

/** The value a provider's `.future` gives: the data of an async provider. */
export type FutureOf<S> = S extends AsyncValue<infer T> ? T : S;

/** Anything that can be read, watched or listened to: a provider, its `.future`, its `.notifier`. */
export interface Listenable<S> {
  readonly __out?: () => S;
}

export interface FutureListenable<S> extends Listenable<Promise<FutureOf<S>>> {
  readonly tag: 'future';
  readonly provider: ProviderBase<unknown>;
}
export interface NotifierListenable<N> extends Listenable<N> {
  readonly tag: 'notifier';
  readonly provider: ProviderBase<unknown>;
}

type AnyListenable = ProviderBase<unknown> | FutureListenable<unknown> | NotifierListenable<unknown>;

// ---------------------------------------------------------------------------
// Notifiers

export abstract class NotifierCore<S> {
  /** @internal */ _element?: Element;
  protected get ref(): Ref {
    if (!this._element) throw new Error(`${this.constructor.name} used before it was built`);
    return this._element.ref;
  }
  get state(): S {
    if (!this._element) throw new Error('notifier used before it was built');
    return this._element.currentState() as S;
  }
  set state(next: S) {
    if (!this._element) throw new Error('notifier used before it was built');
    this._element.setState(next);
  }
}

export abstract class Notifier<T> extends NotifierCore<T> {
  abstract build(): T;
}

export abstract class AsyncNotifier<T> extends NotifierCore<AsyncValue<T>> {
  abstract build(): Promise<T> | T;
  /** The first data of the current build. */
  get future(): Promise<T> {
    return this._element!.currentFuture() as Promise<T>;
  }
}

export abstract class StreamNotifier<T> extends NotifierCore<AsyncValue<T>> {
  abstract build(): Observable<T>;
  get future(): Promise<T> {
    return this._element!.currentFuture() as Promise<T>;
  }
}

export class NotifierProvider<N, S> extends Provider<S> {
  readonly notifier: NotifierListenable<N>;
  constructor(name: string, kind: Kind, autoDispose: boolean, create: () => N) {
    super(name, kind, autoDispose, create as (ref: Ref) => unknown);
    this.notifier = this.notifierListenable as NotifierListenable<N>;
  }
}

// ---------------------------------------------------------------------------
// Constructors

export function provider<T>(
  name: string,
  build: (ref: Ref) => T,
  options: ProviderOptions = {},
): Provider<T> {
  return new Provider<T>(name, 'plain', options.autoDispose ?? false, build);
}

export function futureProvider<T>(
  name: string,
  build: (ref: Ref) => Promise<T>,
  options: ProviderOptions = {},
): Provider<AsyncValue<T>> {
  return new Provider<AsyncValue<T>>(name, 'future', options.autoDispose ?? false, build);
}

export function streamProvider<T>(
  name: string,
  build: (ref: Ref) => Observable<T>,
  options: ProviderOptions = {},
): Provider<AsyncValue<T>> {
  return new Provider<AsyncValue<T>>(name, 'stream', options.autoDispose ?? false, build);
}

/** The state type of a notifier class. */
export type StateOf<N> = N extends NotifierCore<infer S> ? S : never;

export function notifierProvider<N extends Notifier<unknown>>(
  name: string,
  create: () => N,
  options: ProviderOptions = {},
): NotifierProvider<N, StateOf<N>> {
  return new NotifierProvider<N, StateOf<N>>(name, 'notifier', options.autoDispose ?? false, create);
}

export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  name: string,
  create: () => N,
  options: ProviderOptions = {},
): NotifierProvider<N, StateOf<N>> {
  return new NotifierProvider<N, StateOf<N>>(name, 'asyncNotifier', options.autoDispose ?? false, create);
}

export function streamNotifierProvider<N extends StreamNotifier<unknown>>(
  name: string,
  create: () => N,
  options: ProviderOptions = {},
): NotifierProvider<N, StateOf<N>> {
  return new NotifierProvider<N, StateOf<N>>(name, 'streamNotifier', options.autoDispose ?? false, create);
}

/** Providers keyed by an argument; the same key gives the same provider. */
export function family<A, P>(make: (arg: A) => P, key: (arg: A) => string = (a) => String(a)) {
  const cache = new Map<string, P>();
  return (arg: A): P => {
    const k = key(arg);
    let p = cache.get(k);
    if (!p) {
      p = make(arg);
      cache.set(k, p);
    }
    return p;
  };
}

// ---------------------------------------------------------------------------
// Overrides

export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly create: (ref: Ref) => unknown;
}

/** Replaces a plain provider's value. */
export function overrideWithValue<T>(p: Provider<T>, value: T): Override {
  return { provider: p as ProviderBase<unknown>, create: () => value };
}

/** Replaces a provider's build function (a notifier provider's factory). */
export function overrideWith<S>(p: Provider<S>, create: (ref: Ref) => unknown): Override {
  return { provider: p as ProviderBase<unknown>, create };
}

// ---------------------------------------------------------------------------
// Elements

interface Listener {
  fn: (previous: unknown, next: unknown) => void;
  onFuture: boolean;
}

class Element {
  private state: unknown;
  private built = false;
  private dirty = true;
  private building = false;
  private generation = 0;
  private notifier: NotifierCore<unknown> | undefined;
  private future: Promise<unknown> | undefined;
  private settleFuture: { resolve(v: unknown): void; reject(e: unknown): void } | undefined;
  private futureSettled = false;
  private rxSub: RxSubscription | undefined;

  private readonly deps = new Set<Element>();
  /** Elements that watch this one, and whether they watch the state or the future. */
  private readonly dependents = new Map<Element, { state: boolean; future: boolean }>();
  private readonly listeners = new Set<Listener>();
  /** Links of the current build; a rebuild drops the old ones. */
  private readonly keepAliveLinks = new Set<KeepAliveLink>();
  private cancelled = false;
  private disposeCbs: Array<() => void> = [];
  private cancelCbs: Array<() => void> = [];
  private resumeCbs: Array<() => void> = [];
  private disposed = false;
  readonly ref: Ref;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: Provider<unknown>,
    private readonly create: (ref: Ref) => unknown,
  ) {
    this.ref = this.makeRef();
  }

  private makeRef(): Ref {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the ref's getters need the element
    const self = this;
    return {
      get container() {
        return self.container;
      },
      watch: (l) => self.watch(l),
      read: (l) => self.container.read(l),
      listen: (l, fn, opts) => {
        const sub = self.container.listen(l, fn, opts);
        self.disposeCbs.push(() => sub.close());
        return sub;
      },
      onDispose: (cb) => void self.disposeCbs.push(cb),
      onCancel: (cb) => void self.cancelCbs.push(cb),
      onResume: (cb) => void self.resumeCbs.push(cb),
      keepAlive: () => {
        const link = {
          close: () => {
            if (!self.keepAliveLinks.delete(link)) return;
            self.scheduleIdleCheck();
          },
        };
        self.keepAliveLinks.add(link);
        return link;
      },
      invalidateSelf: () => self.invalidate(),
    };
  }

  private watch<S>(l: Listenable<S>): S {
    const { el: target, mode } = this.container.resolve(l as unknown as AnyListenable);
    this.deps.add(target);
    target.addDependent(this, mode === 'future' ? 'future' : 'state');
    return target.readListenable(mode) as S;
  }

  addDependent(el: Element, what: 'state' | 'future'): void {
    const had = this.hasSubscribers();
    const entry = this.dependents.get(el) ?? { state: false, future: false };
    entry[what] = true;
    this.dependents.set(el, entry);
    if (!had) this.resumed();
  }

  removeDependent(el: Element): void {
    if (!this.dependents.delete(el)) return;
    this.afterSubscriberLeft();
  }

  readListenable(mode: 'state' | 'future' | 'notifier'): unknown {
    this.ensureBuilt();
    if (mode === 'future') return this.currentFuture();
    if (mode === 'notifier') {
      if (!this.notifier) throw new Error(`${this.provider.name} is not a notifier provider`);
      return this.notifier;
    }
    return this.state;
  }

  currentState(): unknown {
    this.ensureBuilt();
    return this.state;
  }

  currentFuture(): Promise<unknown> {
    this.ensureBuilt();
    if (!this.isAsync()) return Promise.resolve(this.state);
    return this.future!;
  }

  private isAsync(): boolean {
    const k = this.provider.kind;
    return k !== 'plain' && k !== 'notifier';
  }

  ensureBuilt(): void {
    if (this.disposed) throw new Error(`${this.provider.name} was disposed`);
    if (this.dirty && !this.building) this.build();
  }

  private newFuture(): void {
    this.futureSettled = false;
    this.future = new Promise<unknown>((resolve, reject) => {
      this.settleFuture = { resolve, reject };
    });
    // Nobody may await it; an unobserved rejection must not reach the global handler.
    this.future.catch(() => undefined);
  }

  private build(): void {
    this.building = true;
    this.dirty = false;
    const generation = ++this.generation;
    this.runDisposeCallbacks();
    for (const d of this.deps) d.removeDependent(this);
    this.deps.clear();
    this.keepAliveLinks.clear();
    const previous = this.built ? this.state : undefined;
    try {
      switch (this.provider.kind) {
        case 'plain':
          this.assign(this.create(this.ref));
          break;
        case 'notifier': {
          const n = this.ensureNotifier() as Notifier<unknown>;
          this.assign(n.build());
          break;
        }
        case 'future':
        case 'asyncNotifier': {
          this.newFuture();
          this.assign(AsyncValue.loading(previous as AsyncValue<unknown> | undefined));
          let result: unknown;
          try {
            result =
              this.provider.kind === 'future'
                ? this.create(this.ref)
                : (this.ensureNotifier() as AsyncNotifier<unknown>).build();
          } catch (e) {
            this.settleAsync(generation, { error: e });
            break;
          }
          if (
            result instanceof Promise ||
            (result && typeof (result as Promise<unknown>).then === 'function')
          ) {
            (result as Promise<unknown>).then(
              (v) => this.settleAsync(generation, { value: v }),
              (e) => this.settleAsync(generation, { error: e }),
            );
          } else {
            this.settleAsync(generation, { value: result });
          }
          break;
        }
        case 'stream':
        case 'streamNotifier': {
          this.newFuture();
          this.assign(AsyncValue.loading(previous as AsyncValue<unknown> | undefined));
          let source: Observable<unknown>;
          try {
            source =
              this.provider.kind === 'stream'
                ? (this.create(this.ref) as Observable<unknown>)
                : (this.ensureNotifier() as StreamNotifier<unknown>).build();
          } catch (e) {
            this.settleAsync(generation, { error: e });
            break;
          }
          this.rxSub = source.subscribe({
            next: (v) => this.settleAsync(generation, { value: v }),
            error: (e) => this.settleAsync(generation, { error: e }),
          });
          break;
        }
      }
    } finally {
      this.building = false;
    }
    if (!this.hasSubscribers()) this.scheduleIdleCheck();
  }

  private ensureNotifier(): NotifierCore<unknown> {
    if (!this.notifier) {
      const n = this.create(this.ref) as NotifierCore<unknown>;
      n._element = this;
      this.notifier = n;
    }
    return this.notifier;
  }

  private settleAsync(generation: number, outcome: { value?: unknown; error?: unknown }): void {
    if (generation !== this.generation || this.disposed) return;
    const isError = 'error' in outcome;
    const next = isError
      ? AsyncValue.error(outcome.error, undefined, this.state as AsyncValue<unknown>)
      : AsyncValue.data(outcome.value);
    this.setState(next);
  }

  /** The first state of a build: no notification of dependents, they are building us. */
  private assign(value: unknown): void {
    const wasBuilt = this.built;
    const previous = this.state;
    this.state = value;
    this.built = true;
    this.mirror();
    if (wasBuilt && !Object.is(previous, value)) this.notify(previous, value, this.isAsync());
  }

  setState(next: unknown): void {
    if (this.disposed) return;
    const previous = this.state;
    if (this.built && Object.is(previous, next)) return;
    this.state = next;
    this.built = true;
    let futureChanged = false;
    if (this.isAsync()) {
      const av = next as AsyncValue<unknown>;
      if (av.type === 'loading') {
        if (this.futureSettled) {
          this.newFuture();
          futureChanged = true;
        }
      } else {
        if (this.futureSettled) {
          this.future = av.type === 'data' ? Promise.resolve(av.value) : Promise.reject(av.error);
          this.future.catch(() => undefined);
          futureChanged = true;
        } else {
          this.futureSettled = true;
          if (av.type === 'data') this.settleFuture?.resolve(av.value);
          else this.settleFuture?.reject(av.error);
        }
      }
    }
    this.mirror();
    this.notify(previous, next, futureChanged);
  }

  private mirror(): void {
    this.container.store.set(this.container.mirrorAtom(this.provider), this.state);
  }

  private notify(previous: unknown, next: unknown, futureChanged: boolean): void {
    for (const l of [...this.listeners]) {
      if (l.onFuture && !futureChanged) continue;
      try {
        l.fn(previous, l.onFuture ? this.future : next);
      } catch (e) {
        this.container.reportError(e);
      }
    }
    for (const [el, what] of [...this.dependents]) {
      if (what.state || (what.future && futureChanged)) el.invalidate();
    }
  }

  invalidate(): void {
    if (this.disposed) return;
    this.dirty = true;
    // Rebuild now when something observes us; otherwise at the next read.
    if (!this.building && this.hasSubscribers()) this.build();
  }

  addListener(l: Listener): Subscription {
    const had = this.hasSubscribers();
    this.listeners.add(l);
    if (!had) this.resumed();
    return {
      close: () => {
        if (!this.listeners.delete(l)) return;
        this.afterSubscriberLeft();
      },
    };
  }

  private hasSubscribers(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  private resumed(): void {
    if (!this.cancelled) return;
    this.cancelled = false;
    for (const cb of [...this.resumeCbs]) cb();
  }

  private afterSubscriberLeft(): void {
    if (!this.hasSubscribers()) this.scheduleIdleCheck();
  }

  /**
   * Runs a microtask after the provider lost its subscribers (or was read without one):
   * a subscriber that leaves and comes right back changes nothing. Otherwise the
   * `onCancel` callbacks run, and an auto-disposing provider without keep-alive
   * links is disposed.
   */
  scheduleIdleCheck(): void {
    if (this.disposed) return;
    queueMicrotask(() => {
      if (this.disposed || this.hasSubscribers()) return;
      if (!this.cancelled && this.built) {
        this.cancelled = true;
        for (const cb of [...this.cancelCbs]) cb();
      }
      if (this.provider.autoDispose && this.keepAliveLinks.size === 0) this.dispose();
    });
  }

  private runDisposeCallbacks(): void {
    this.rxSub?.unsubscribe();
    this.rxSub = undefined;
    const cbs = this.disposeCbs;
    this.disposeCbs = [];
    this.cancelCbs = [];
    this.resumeCbs = [];
    this.cancelled = false;
    for (const cb of cbs) {
      try {
        cb();
      } catch (e) {
        this.container.reportError(e);
      }
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.runDisposeCallbacks();
    this.disposed = true;
    this.generation++;
    for (const d of this.deps) d.removeDependent(this);
    this.deps.clear();
    this.listeners.clear();
    this.container.forget(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

// ---------------------------------------------------------------------------
// Container

export interface ContainerOptions {
  store?: JotaiStore;
  overrides?: readonly Override[];
  /** Where errors thrown by listeners and dispose callbacks go. */
  onError?: (error: unknown) => void;
}

export class ProviderContainer {
  readonly store: JotaiStore;
  private readonly elements = new Map<ProviderBase<unknown>, Element>();
  private readonly overrides = new Map<ProviderBase<unknown>, (ref: Ref) => unknown>();
  private readonly mirrors = new Map<ProviderBase<unknown>, WritableAtom<unknown, [unknown], void>>();
  private readonly onError: (error: unknown) => void;
  private disposedAll = false;

  constructor(options: ContainerOptions = {}) {
    this.store = options.store ?? createStore();
    for (const o of options.overrides ?? []) this.overrides.set(o.provider, o.create);
    this.onError = options.onError ?? ((e) => console.error(e));
  }

  /** @internal */
  elementFor(p: ProviderBase<unknown>): Element {
    if (this.disposedAll) throw new Error('container was disposed');
    let el = this.elements.get(p);
    if (!el) {
      const prov = p as Provider<unknown>;
      el = new Element(this, prov, this.overrides.get(p) ?? prov.create);
      this.elements.set(p, el);
    }
    return el;
  }

  /** @internal */
  forget(el: Element): void {
    if (this.elements.get(el.provider) === el) this.elements.delete(el.provider);
  }

  /** @internal */
  mirrorAtom(p: ProviderBase<unknown>): WritableAtom<unknown, [unknown], void> {
    let a = this.mirrors.get(p);
    if (!a) {
      a = atom<unknown>(undefined);
      a.debugLabel = p.name;
      this.mirrors.set(p, a);
    }
    return a;
  }

  /** @internal */
  reportError(e: unknown): void {
    this.onError(e);
  }

  /** @internal */
  resolve(l: AnyListenable): { el: Element; mode: 'state' | 'future' | 'notifier' } {
    if (l instanceof ProviderBase) return { el: this.elementFor(l), mode: 'state' };
    return { el: this.elementFor(l.provider), mode: l.tag };
  }

  read<S>(l: Listenable<S>): S {
    const { el, mode } = this.resolve(l as unknown as AnyListenable);
    const v = el.readListenable(mode) as S;
    el.scheduleIdleCheck();
    return v;
  }

  listen<S>(
    l: Listenable<S>,
    listener: (previous: S | undefined, next: S) => void,
    options: { fireImmediately?: boolean } = {},
  ): Subscription {
    const { el, mode } = this.resolve(l as unknown as AnyListenable);
    // Build first: a source that emits while the provider builds must not reach the
    // listener before (and again with) the immediate call.
    const current = el.readListenable(mode) as S;
    const sub = el.addListener({
      fn: listener as (p: unknown, n: unknown) => void,
      onFuture: mode === 'future',
    });
    if (options.fireImmediately) {
      try {
        listener(undefined, current);
      } catch (e) {
        this.reportError(e);
      }
    }
    return sub;
  }

  /** Rebuilds a provider now (or at its next read when nothing listens). */
  invalidate(p: ProviderBase<unknown>): void {
    this.elements.get(p)?.invalidate();
  }

  refresh<S>(p: ProviderBase<S>): S {
    this.invalidate(p as ProviderBase<unknown>);
    return this.read(p);
  }

  /** Whether the provider currently has a live state in this container. */
  exists(p: ProviderBase<unknown>): boolean {
    return this.elements.has(p);
  }

  /**
   * A Jotai atom that holds the provider's state for one subscriber (a React view):
   * mounting it listens to the provider, unmounting stops listening.
   */
  atomOf<S>(l: Listenable<S>): WritableAtom<S, [S], void> {
    const a = atom<S>(this.read(l));
    a.onMount = (set) => {
      const sub = this.listen(l, (_prev, next) => set(next), { fireImmediately: true });
      return () => sub.close();
    };
    return a as WritableAtom<S, [S], void>;
  }

  dispose(): void {
    for (const el of [...this.elements.values()]) el.dispose();
    this.disposedAll = true;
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
