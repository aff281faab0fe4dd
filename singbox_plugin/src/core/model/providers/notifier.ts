/**
 * Notifiers: classes that compute a provider's state in `build()` and change it in
 * their methods. A notifier lives as long as its provider's element; rebuilds reuse it.
 */
import type { Observable } from 'rxjs';
import type { AsyncValue } from '../async_value';
import type { Ref } from './api';

/** What the element behind a notifier gives it. */
export interface NotifierHost {
  readonly ref: Ref;
  /** The current state; after disposal, the last one. */
  readState(): unknown;
  /** Sets the state; ignored after disposal. */
  writeState(next: unknown): void;
  readFuture(): Promise<unknown>;
}

export abstract class NotifierCore<S> {
  /** @internal set by the element that created the notifier. */
  _host?: NotifierHost;

  private host(): NotifierHost {
    if (!this._host) throw new Error('notifier used before it was built');
    return this._host;
  }
  protected get ref(): Ref {
    return this.host().ref;
  }
  get state(): S {
    return this.host().readState() as S;
  }
  set state(next: S) {
    this.host().writeState(next);
  }
}

export abstract class Notifier<T> extends NotifierCore<T> {
  abstract build(): T;
}

export abstract class AsyncNotifier<T> extends NotifierCore<AsyncValue<T>> {
  abstract build(): Promise<T> | T;
  /** The first data of the current build. */
  get future(): Promise<T> {
    return this._host!.readFuture() as Promise<T>;
  }
}

export abstract class StreamNotifier<T> extends NotifierCore<AsyncValue<T>> {
  abstract build(): Observable<T>;
  get future(): Promise<T> {
    return this._host!.readFuture() as Promise<T>;
  }
}

/** The prototypes whose members belong to the layer, not to a notifier's own methods. */
export const notifierBasePrototypes: readonly object[] = [
  NotifierCore.prototype,
  Notifier.prototype,
  AsyncNotifier.prototype,
  StreamNotifier.prototype,
  Object.prototype,
];
