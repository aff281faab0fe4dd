/**
 * What callers name: the provider kinds and their constructors, the `Ref` a build
 * function gets, the listenables (`p`, `p.future`, `p.notifier`) and overrides.
 */
import type { Observable } from 'rxjs';
import type { AsyncValue } from '../async_value';
import type { AsyncNotifier, Notifier, NotifierCore, StreamNotifier } from './notifier';
import type { ProviderContainer } from './container';

export interface Subscription {
  close(): void;
}

export interface KeepAliveLink {
  close(): void;
}

export type Kind = 'plain' | 'future' | 'stream' | 'notifier' | 'asyncNotifier' | 'streamNotifier';

export interface ProviderOptions {
  autoDispose?: boolean;
}

export interface ListenOptions {
  fireImmediately?: boolean;
}

/** What a build function (and a notifier, through `this.ref`) may do with the container. */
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
    options?: ListenOptions,
  ): Subscription;
  /** Runs when the current build ends: at a rebuild or at disposal. */
  onDispose(cb: () => void): void;
  /** Runs when the last listener leaves. */
  onCancel(cb: () => void): void;
  /** Runs when a listener comes back after `onCancel`. */
  onResume(cb: () => void): void;
  /** Keeps the provider alive until the link is closed or the provider rebuilds. */
  keepAlive(): KeepAliveLink;
  invalidateSelf(): void;
}

/** Anything that can be read, watched or listened to: a provider, its `.future`, its `.notifier`. */
export interface Listenable<S> {
  readonly __out?: () => S;
}

/** The value a provider's `.future` gives: the data of an async provider. */
export type FutureOf<S> = S extends AsyncValue<infer T> ? T : S;

export interface FutureListenable<S> extends Listenable<Promise<FutureOf<S>>> {
  readonly tag: 'future';
  readonly provider: Provider<unknown>;
}

export interface NotifierListenable<N> extends Listenable<N> {
  readonly tag: 'notifier';
  readonly provider: Provider<unknown>;
}

/** `S` is the state of the provider; for async kinds `S` is `AsyncValue<T>`. */
export class Provider<S> implements Listenable<S> {
  declare readonly __out?: () => S;
  readonly future: FutureListenable<S>;
  constructor(
    readonly name: string,
    readonly kind: Kind,
    readonly autoDispose: boolean,
    /** The build function; for notifier kinds, the notifier's factory. */
    readonly create: (ref: Ref) => unknown,
  ) {
    this.future = { tag: 'future', provider: this as Provider<unknown> };
  }
  toString(): string {
    return this.name;
  }
}

export class NotifierProvider<N, S> extends Provider<S> {
  readonly notifier: NotifierListenable<N>;
  constructor(name: string, kind: Kind, autoDispose: boolean, create: () => N) {
    super(name, kind, autoDispose, create);
    this.notifier = { tag: 'notifier', provider: this as Provider<unknown> };
  }
}

/** Where a listenable points: a provider's element, and which of its faces. */
export type Face = 'state' | 'future' | 'notifier';

export function targetOf(l: Listenable<unknown>): { provider: Provider<unknown>; face: Face } {
  if (l instanceof Provider) return { provider: l as Provider<unknown>, face: 'state' };
  const tagged = l as FutureListenable<unknown> | NotifierListenable<unknown>;
  return { provider: tagged.provider, face: tagged.tag };
}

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

export interface Override {
  readonly provider: Provider<unknown>;
  readonly create: (ref: Ref) => unknown;
}

/** Replaces a plain provider's value. */
export function overrideWithValue<T>(p: Provider<T>, value: T): Override {
  return { provider: p as Provider<unknown>, create: () => value };
}

/** Replaces a provider's build function (a notifier provider's factory). */
export function overrideWith<S>(p: Provider<S>, create: (ref: Ref) => unknown): Override {
  return { provider: p as Provider<unknown>, create };
}
