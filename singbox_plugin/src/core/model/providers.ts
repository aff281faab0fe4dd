/**
 * The provider layer: named, lazily built values with dependencies, listeners,
 * keep-alive links and automatic disposal, on one container per process.
 *
 * Provider kinds:
 * - `provider`: a plain value.
 * - `futureProvider`: an `AsyncValue` from a promise; `.future` gives the promise.
 * - `streamProvider`: an `AsyncValue` of the latest event of an observable.
 * - `notifierProvider`: a `Notifier` whose `build()` gives the first state.
 * - `asyncNotifierProvider` / `streamNotifierProvider`: notifiers with async state.
 *
 * Rules every provider follows:
 * - A change rebuilds each provider that watches it once, after everything that
 *   provider depends on is current; listeners run after that, so none sees a mix of
 *   new and old values.
 * - A provider created with `autoDispose: true` is disposed once nothing listens to it,
 *   watches it or holds a keep-alive link on it; the others live as long as the container.
 * - A notifier's method holds its provider alive while it runs: from the call until
 *   it returns or, for a method returning a promise, until that promise settles. So a
 *   method on an auto-disposing notifier that nobody listens to keeps the state it
 *   sets after an `await`, and the caller still reads it right after awaiting the
 *   method. A grace period (`RefLifeCycle.disposeDelay`) counts from the last listener;
 *   a method still running when it ends holds the provider until the method is done.
 *   (Methods are those the notifier's class declares, not arrow-function fields.)
 * - A rebuild that a change set off and that throws goes to the container's `onError`,
 *   not to whoever made the change; the provider throws it again to its next reader.
 * - Once a provider is disposed, its notifier still reads its last state and its
 *   writes are dropped.
 */
export {
  Provider,
  NotifierProvider,
  provider,
  futureProvider,
  streamProvider,
  notifierProvider,
  asyncNotifierProvider,
  streamNotifierProvider,
  overrideWithValue,
  overrideWith,
  type Subscription,
  type KeepAliveLink,
  type ProviderOptions,
  type ListenOptions,
  type Ref,
  type Listenable,
  type FutureOf,
  type FutureListenable,
  type NotifierListenable,
  type StateOf,
  type Override,
} from './providers/api';
export { NotifierCore, Notifier, AsyncNotifier, StreamNotifier } from './providers/notifier';
export { ProviderContainer, type ContainerOptions, type JotaiStore } from './providers/container';
export { RefLifeCycle } from './providers/lifecycle';
