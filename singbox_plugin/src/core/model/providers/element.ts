/**
 * The state engine: one element per provider and container. It builds the provider's
 * value, keeps it, follows the elements it watched and tells its listeners and
 * dependents about changes through the container's propagation.
 *
 * Freshness: `unbuilt` before the first build (or after a first build that threw),
 * `building` while the build function runs, `fresh` when current, `check` when
 * something it depends on further up may have changed, `dirty` when a direct
 * dependency changed (or it was invalidated) and it must build again.
 */
import type { Observable } from 'rxjs';
import { AsyncValue } from '../async_value';
import type { Face, Listenable, ListenOptions, Provider, Ref, Subscription } from './api';
import type { AsyncNotifier, Notifier, NotifierCore, NotifierHost, StreamNotifier } from './notifier';
import { BuildScope } from './build_scope';
import { FutureSlot } from './future_slot';
import { Holds, Liveness, holdWhileMethodsRun, type LivenessHost } from './lifecycle';
import { Subscribers } from './subscribers';
import type { Propagation } from './propagation';
import type { ProviderContainer } from './container';

/**
 * An element leaves `check` for `fresh` without building when none of its dependencies turned out
 * to have changed; it leaves `dirty` only through a build.
 */
type Freshness = 'unbuilt' | 'building' | 'fresh' | 'check' | 'dirty';

/** The container's side, as an element needs it. */
export interface ElementHost {
  readonly container: ProviderContainer;
  readonly propagation: Propagation;
  elementOf(l: Listenable<unknown>): { el: Element; face: Face };
  reportError(e: unknown): void;
  forget(el: Element): void;
}

/**
 * Changes are pushed down as marks and values are pulled up on demand: `changed` marks the
 * dependents, and `ensureFresh` later brings the dependencies up to date before the element
 * itself. State enters either through `commit`, with what a build gave, or through `writeState`,
 * for later writes and async outcomes.
 */
export class Element implements NotifierHost, LivenessHost {
  private freshness: Freshness = 'unbuilt';
  /**
   * Wrapped in an object so that a state of `undefined` can be told from having no state yet. It
   * is kept after disposal, so late reads still get the last state.
   */
  private current: { readonly state: unknown } | undefined;
  private notifier: NotifierCore<unknown> | undefined;
  private readonly future = new FutureSlot();
  /**
   * Replaced at every build. An async outcome carries the scope it was started under, which is how
   * a late one is recognised.
   */
  private scope: BuildScope<Element>;
  /** Held by notifier methods while they run; they outlive rebuilds. */
  private readonly methodHolds = new Holds(() => this.liveness.scheduleIdleCheck());
  private readonly liveness = new Liveness(this);
  private readonly subscribers = new Subscribers<Element>(
    () => this.liveness.subscribed(),
    () => this.liveness.scheduleIdleCheck(),
  );
  readonly ref: Ref;

  constructor(
    private readonly host: ElementHost,
    readonly provider: Provider<unknown>,
    private readonly create: (ref: Ref) => unknown,
  ) {
    this.scope = this.newScope();
    this.ref = this.makeRef();
  }

  get autoDispose(): boolean {
    return this.provider.autoDispose;
  }
  get disposed(): boolean {
    return this.liveness.disposed;
  }
  private get isAsync(): boolean {
    const k = this.provider.kind;
    return k !== 'plain' && k !== 'notifier';
  }

  // --- reading

  ensureFresh(): void {
    if (this.disposed) throw new Error(`${this.provider.name} was disposed`);
    if (this.freshness === 'check') {
      // A dependency that rebuilds to a new value marks this element `dirty` from inside this
      // loop. With b = a + 1, c = a * 2 and d = b + c, moving a from 1 to 2 rebuilds b to 3 and c
      // to 4 here, and only then d, once, to 7.
      for (const dep of this.scope.deps) if (!dep.disposed) dep.ensureFresh();
      // Still `check` means no dependency changed. If b is a > 0 and a goes from 1 to 2, b commits
      // `true` again, tells nobody, and whatever watches only b skips its build.
      if (this.freshness === 'check') this.freshness = 'fresh';
    }
    if (this.freshness === 'unbuilt' || this.freshness === 'dirty') this.build();
  }

  /** The face's value as it is now; `ensureFresh` first. */
  valueOf(face: Face): unknown {
    // A synchronous provider has no lasting future: each call wraps the current state in a new
    // resolved promise.
    if (face === 'future') return this.isAsync ? this.future.promise : Promise.resolve(this.current?.state);
    if (face === 'notifier') {
      if (!this.notifier) throw new Error(`${this.provider.name} is not a notifier provider`);
      return this.notifier;
    }
    return this.current?.state;
  }

  /** A read without a subscription: the element may end once the read is over. */
  readOnce(face: Face): unknown {
    this.ensureFresh();
    const value = this.valueOf(face);
    this.liveness.scheduleIdleCheck();
    return value;
  }

  readState(): unknown {
    // A disposed element answers with its last state, where `ensureFresh` would throw.
    if (this.disposed) return this.current?.state;
    return this.host.propagation.batch(() => {
      this.ensureFresh();
      return this.current?.state;
    });
  }

  readFuture(): Promise<unknown> {
    return this.host.propagation.batch(() => {
      this.ensureFresh();
      return this.valueOf('future') as Promise<unknown>;
    });
  }

  // --- building

  private newScope(): BuildScope<Element> {
    return new BuildScope<Element>(() => this.liveness.scheduleIdleCheck());
  }

  private build(): void {
    const previous = this.current;
    // The old build ends before the new one starts, so its `onDispose` callbacks run first and its
    // pending outcomes are ignored from here on.
    this.scope.close((e) => this.host.reportError(e));
    // The edges are dropped and collected again by `watch`, so a dependency the new build no
    // longer watches stops triggering it. Closing the scope leaves `deps` filled, which this loop
    // relies on.
    for (const dep of this.scope.deps) dep.subscribers.removeDependent(this);
    // The new scope must be in place before the build function runs, because `ref` registers
    // callbacks, links and dependencies on whatever `this.scope` is at that moment.
    const scope = (this.scope = this.newScope());
    this.liveness.rebuilt();
    this.freshness = 'building';
    try {
      this.runBuild(scope, previous);
    } catch (e) {
      // Both values make the next `ensureFresh` try again. After a failed rebuild the previous
      // state stays in `current`.
      this.freshness = previous === undefined ? 'unbuilt' : 'dirty';
      throw e;
    }
    // A dependency that changed while the build ran makes it build again.
    if (this.freshness === 'building') this.freshness = 'fresh';
    else this.host.propagation.markStale(this);
    // `listen` and `watch` subscribe only after the build, so a first build arrives here without
    // subscribers even when one is about to be added.
    if (!this.hasSubscribers()) this.liveness.scheduleIdleCheck();
  }

  private runBuild(scope: BuildScope<Element>, previous: { readonly state: unknown } | undefined): void {
    const kind = this.provider.kind;
    if (kind === 'plain') return this.commit(this.create(this.ref));
    if (kind === 'notifier') return this.commit((this.ensureNotifier() as Notifier<unknown>).build());

    // Taken before `restart`, so that the change can report the old promise beside the new one.
    const previousFuture = this.future.promise;
    this.future.restart();
    // Loading is committed before the build function runs; an observable that emits while being
    // subscribed to then replaces it, not the other way round.
    this.commit(AsyncValue.loading(previous?.state as AsyncValue<unknown> | undefined), previousFuture);
    let outcome: unknown;
    try {
      if (kind === 'future') outcome = this.create(this.ref);
      else if (kind === 'asyncNotifier') outcome = (this.ensureNotifier() as AsyncNotifier<unknown>).build();
      else if (kind === 'stream') outcome = this.create(this.ref);
      else outcome = (this.ensureNotifier() as StreamNotifier<unknown>).build();
    } catch (e) {
      // For async kinds a throw becomes an error state, so the build itself counts as finished and
      // is not repeated at the next read.
      return this.settle(scope, { error: e });
    }
    if (kind === 'stream' || kind === 'streamNotifier') {
      // If an event sent during `subscribe` closes this scope, `subscribed` finds it closed and
      // unsubscribes at once. Completion has no handler, so the last state stays.
      scope.subscribed(
        (outcome as Observable<unknown>).subscribe({
          next: (v) => this.settle(scope, { value: v }),
          error: (e) => this.settle(scope, { error: e }),
        }),
      );
    } else if (outcome && typeof (outcome as PromiseLike<unknown>).then === 'function') {
      (outcome as PromiseLike<unknown>).then(
        (v) => this.settle(scope, { value: v }),
        (e) => this.settle(scope, { error: e }),
      );
    } else {
      // A build that returns a bare value, such as 5, goes from loading to data within the same
      // build.
      this.settle(scope, { value: outcome });
    }
  }

  /**
   * The notifier is created once and survives rebuilds; only its `build()` runs again. Its
   * constructor runs before `_host` is set. The field is assigned last, so a factory that throws
   * is called again at the next build.
   */
  private ensureNotifier(): NotifierCore<unknown> {
    if (!this.notifier) {
      const n = this.create(this.ref) as NotifierCore<unknown>;
      n._host = this;
      holdWhileMethodsRun(n, () => this.methodHolds.open());
      this.notifier = n;
    }
    return this.notifier;
  }

  private settle(scope: BuildScope<Element>, outcome: { value: unknown } | { error: unknown }): void {
    // If build 1's promise resolves after build 2 has begun, its scope is closed and the value is
    // dropped instead of overwriting the newer state.
    if (!scope.isOpen || this.disposed) return;
    // The test is for the key, not its value, so a rejection with `undefined` still counts as an
    // error.
    this.writeState(
      'error' in outcome
        ? AsyncValue.error(outcome.error, undefined, this.current?.state as AsyncValue<unknown>)
        : AsyncValue.data(outcome.value),
    );
  }

  /**
   * The value a build gave. The first one tells nobody (no one has seen a value yet);
   * a later one is a change when it differs or when `.future` became a new promise.
   * `previousFuture` is given for async kinds, whose build always starts a new one.
   */
  private commit(next: unknown, previousFuture?: Promise<unknown>): void {
    const before = this.current;
    this.current = { state: next };
    if (before === undefined) return;
    // Comparison is by identity: a rebuild giving 5 again stops here, while a new object with
    // equal fields is a change.
    if (previousFuture === undefined && Object.is(before.state, next)) return;
    this.changed(before.state, next, previousFuture ?? this.future.promise, previousFuture !== undefined);
  }

  writeState(next: unknown): void {
    if (this.disposed) return;
    this.host.propagation.batch(() => {
      const before = this.current;
      // Mutating the current state object and writing it back changes nothing for listeners; a new
      // object is needed.
      if (before !== undefined && Object.is(before.state, next)) return;
      this.current = { state: next };
      // Read before `follow`, because listeners of `.future` need the earlier promise if it
      // changes.
      const previousFuture = this.future.promise;
      const futureChanged = this.isAsync && this.future.follow(next as AsyncValue<unknown>);
      if (before !== undefined) this.changed(before.state, next, previousFuture, futureChanged);
    });
  }

  private changed(
    previous: unknown,
    next: unknown,
    previousFuture: Promise<unknown>,
    futureChanged: boolean,
  ): void {
    const change = { previous, next, previousFuture, future: this.future.promise, futureChanged };
    this.host.propagation.notice(this.subscribers.deliveryOf(change, (e) => this.host.reportError(e)));
    // This only marks. A dependent builds later, when something calls its `ensureFresh`.
    for (const dependent of this.subscribers.reachedBy(change)) dependent.markDirty();
  }

  /** A direct dependency changed, or the element was invalidated. */
  markDirty(): void {
    // An unbuilt element needs no mark, since its first read builds it anyway.
    if (this.disposed || this.freshness === 'unbuilt') return;
    const was = this.freshness;
    this.freshness = 'dirty';
    // The running build notices that `building` was replaced and reports itself stale once it
    // ends.
    if (was === 'building') return;
    // If it was already `dirty`, its dependents were told the first time.
    if (was === 'fresh' || was === 'check') for (const d of this.subscribers.allDependents()) d.markCheck();
    this.host.propagation.markStale(this);
  }

  private markCheck(): void {
    // Stopping at anything not `fresh` keeps the walk from going over the same branch twice when
    // two paths lead to one element.
    if (this.freshness !== 'fresh') return;
    this.freshness = 'check';
    for (const d of this.subscribers.allDependents()) d.markCheck();
  }

  invalidate(): void {
    this.host.propagation.batch(() => this.markDirty());
  }

  // --- subscribers

  private watch<S>(l: Listenable<S>): S {
    if (this.disposed) throw new Error(`${this.provider.name} was disposed`);
    return this.host.propagation.batch(() => {
      const { el, face } = this.host.elementOf(l);
      el.ensureFresh();
      this.scope.deps.add(el);
      el.subscribers.addDependent(this, face);
      return el.valueOf(face) as S;
    });
  }

  addListener(fn: (previous: unknown, next: unknown) => void, face: Face): Subscription {
    return this.subscribers.addListener(fn, face);
  }

  hasSubscribers(): boolean {
    return this.subscribers.any;
  }

  // --- lifecycle

  isHeld(): boolean {
    // Method holds last across rebuilds, whereas keep-alive links belong to the current build and
    // go with its scope.
    return this.methodHolds.held || this.scope.links.held;
  }
  isBuilt(): boolean {
    return this.current !== undefined;
  }
  runCancel(): void {
    this.scope.runCancel((e) => this.host.reportError(e));
  }
  runResume(): void {
    this.scope.runResume((e) => this.host.reportError(e));
  }

  dispose(): void {
    if (this.disposed) return;
    // The `onDispose` callbacks run before the liveness ends and before the element is detached
    // and forgotten.
    this.scope.close((e) => this.host.reportError(e));
    this.liveness.ended();
    this.methodHolds.clear();
    for (const dep of this.scope.deps) dep.subscribers.removeDependent(this);
    this.scope.deps.clear();
    this.subscribers.clear();
    this.host.forget(this);
  }

  /**
   * One `ref` serves all builds; its closures look up `this.scope` when called, so each
   * registration lands on the build that is current then.
   */
  private makeRef(): Ref {
    const container = this.host.container;
    return {
      container,
      watch: (l) => this.watch(l),
      read: (l) => container.read(l),
      listen: <S>(
        l: Listenable<S>,
        fn: (previous: S | undefined, next: S) => void,
        options?: ListenOptions,
      ): Subscription => {
        const sub = container.listen(l, fn, options);
        // Tied to the scope, otherwise each rebuild would leave one more listener behind.
        this.scope.onDispose(() => sub.close());
        return sub;
      },
      onDispose: (cb) => this.scope.onDispose(cb),
      onCancel: (cb) => this.scope.onCancel(cb),
      onResume: (cb) => this.scope.onResume(cb),
      keepAlive: () => this.scope.links.open(),
      invalidateSelf: () => this.invalidate(),
    };
  }
}
