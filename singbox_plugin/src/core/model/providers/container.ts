/**
 * The provider container: one element per provider, made at first use and forgotten
 * at disposal. Its Jotai store is the process's one store for both packages; React
 * views subscribe through `atomOf`.
 */
import { atom, createStore, type WritableAtom } from 'jotai/vanilla';
import {
  targetOf,
  type Face,
  type Listenable,
  type ListenOptions,
  type Override,
  type Provider,
  type Ref,
  type Subscription,
} from './api';
import { Element, type ElementHost } from './element';
import { Propagation } from './propagation';

export type JotaiStore = ReturnType<typeof createStore>;

/** How long a view's read holds its provider when the view never mounts. */
const ATOM_MOUNT_GRACE_MS = 1000;

export interface ContainerOptions {
  store?: JotaiStore;
  overrides?: readonly Override[];
  /** Where errors thrown by listeners, callbacks and rebuilds after a change go. */
  onError?: (error: unknown) => void;
}

export class ProviderContainer {
  readonly store: JotaiStore;
  private readonly elements = new Map<Provider<unknown>, Element>();
  private readonly overrides = new Map<Provider<unknown>, (ref: Ref) => unknown>();
  private readonly onError: (error: unknown) => void;
  private readonly host: ElementHost;
  private disposed = false;
  /** Holds of views that rendered but have not mounted yet, by the value they read. */
  private readonly pendingBridges = new Map<object, Set<() => void>>();

  constructor(options: ContainerOptions = {}) {
    this.store = options.store ?? createStore();
    for (const o of options.overrides ?? []) this.overrides.set(o.provider, o.create);
    this.onError = options.onError ?? ((e) => console.error(e));
    this.host = {
      container: this,
      propagation: new Propagation((e) => this.onError(e)),
      elementOf: (l) => this.elementOf(l),
      reportError: (e) => this.onError(e),
      forget: (el) => {
        if (this.elements.get(el.provider) === el) this.elements.delete(el.provider);
      },
    };
  }

  private elementOf(l: Listenable<unknown>): { el: Element; face: Face } {
    if (this.disposed) throw new Error('container was disposed');
    const { provider, face } = targetOf(l);
    let el = this.elements.get(provider);
    if (!el) {
      el = new Element(this.host, provider, this.overrides.get(provider) ?? provider.create);
      this.elements.set(provider, el);
    }
    return { el, face };
  }

  read<S>(l: Listenable<S>): S {
    return this.host.propagation.batch(() => {
      const { el, face } = this.elementOf(l);
      return el.readOnce(face) as S;
    });
  }

  listen<S>(
    l: Listenable<S>,
    listener: (previous: S | undefined, next: S) => void,
    options: ListenOptions = {},
  ): Subscription {
    return this.host.propagation.batch(() => {
      const { el, face } = this.elementOf(l);
      // Build first: a source that emits while the provider builds must not reach the
      // listener before (and again with) the immediate call.
      el.ensureFresh();
      const current = el.valueOf(face) as S;
      const sub = el.addListener(listener as (p: unknown, n: unknown) => void, face);
      if (options.fireImmediately) {
        try {
          listener(undefined, current);
        } catch (e) {
          this.onError(e);
        }
      }
      return sub;
    });
  }

  /** Rebuilds a provider now when something observes it, otherwise at its next read. */
  invalidate(p: Provider<unknown>): void {
    this.elements.get(p)?.invalidate();
  }

  /** Whether the provider currently has a live state in this container. */
  exists(p: Provider<unknown>): boolean {
    return this.elements.has(p);
  }

  /**
   * A Jotai atom that holds the provider's state for one subscriber (a React view):
   * mounting it listens to the provider, unmounting stops listening.
   */
  atomOf<S>(l: Listenable<S>): WritableAtom<S, [S], void> {
    // A view reads while it renders and subscribes only once it is mounted: hold the
    // provider meanwhile, so an auto-disposing one is not built twice (and a notifier
    // taken at render time is the one that lives on). A render that is thrown away
    // never mounts: its hold ends when another view of the same value mounts, or at the
    // latest after a grace period.
    const key: object = targetOf(l).provider;
    let bridge: Subscription | undefined = this.listen(l, () => undefined);
    const closeBridge = () => {
      clearTimeout(limit);
      bridge?.close();
      bridge = undefined;
      this.pendingBridges.get(key)?.delete(closeBridge);
    };
    const limit = setTimeout(closeBridge, ATOM_MOUNT_GRACE_MS);
    let pending = this.pendingBridges.get(key);
    if (!pending) this.pendingBridges.set(key, (pending = new Set()));
    pending.add(closeBridge);
    const a = atom<S>(this.read(l));
    a.onMount = (set) => {
      const sub = this.listen(l, (_prev, next) => set(next), { fireImmediately: true });
      for (const close of [...(this.pendingBridges.get(key) ?? [])]) close();
      return () => sub.close();
    };
    return a as WritableAtom<S, [S], void>;
  }

  /** Disposes every element; the container can no longer be used. */
  dispose(): void {
    for (const el of [...this.elements.values()]) el.dispose();
    this.disposed = true;
  }
}
