/**
 * The outbound the app shows, the first member of the first active group, and
 * throttled URL tests on the active groups.
 */
import { catchError, filter, from, map, of, switchMap, tap, type Observable } from 'rxjs';
import { err, ok, type Result } from 'neverthrow';
import { RefLifeCycle, StreamNotifier, streamNotifierProvider } from '../../../core/model/providers';
import { AsyncValue } from '../../../core/model/async_value';
import { ErrorHandlers } from '../../../core/logger/error_handlers';
import { appLogger } from '../../../core/logger/logger';
import { serviceRunningProvider } from '../../connection/notifier/connection_notifier';
import { hapticServiceProvider } from '../../../core/haptic/haptic_service';
import { proxyRepositoryProvider, testableGroupTag } from '../data/proxy_repository';
import { ProxyFailure, type ProxyGroupEntity, type ProxyItemEntity } from '../model/proxy_entity';
import { Throttler } from './throttler';

const log = appLogger('ActiveProxyNotifier');

export const URL_TEST_THROTTLE_MS = 2000;
export const ACTIVE_PROXY_DISPOSE_DELAY_MS = 20_000;

function firstOutbound(groups: readonly ProxyGroupEntity[]): Result<ProxyItemEntity, ProxyFailure> {
  const item = groups[0]?.items[0];
  if (item) return ok(item);
  return err(
    ProxyFailure.unexpected(new Error(groups.length ? 'the first group has no members' : 'no active groups')),
  );
}

export class ActiveProxyNotifier extends StreamNotifier<ProxyItemEntity> {
  private readonly throttler = new Throttler(URL_TEST_THROTTLE_MS);
  /** Settles once the current build has its first value or error, or is replaced. */
  private firstOutcome: Promise<void> = Promise.resolve();

  build(): Observable<ProxyItemEntity> {
    const ref = this.ref;
    RefLifeCycle.disposeDelay(ref, ACTIVE_PROXY_DISPOSE_DELAY_MS);
    // A new running state is a new tunnel: a test asked for right after connecting must run.
    this.throttler.reset();
    let settle!: () => void;
    this.firstOutcome = new Promise<void>((r) => (settle = r));
    ref.onDispose(() => settle());

    const running = ref.watch(serviceRunningProvider.future);
    const repository = ref.read(proxyRepositoryProvider);
    return from(running).pipe(
      catchError(() => of(false)),
      switchMap((isRunning) =>
        isRunning
          ? repository.watchActiveProxies().pipe(map((r) => r.andThen(firstOutbound)))
          : of(err<ProxyItemEntity, ProxyFailure>(ProxyFailure.serviceNotRunning())),
      ),
      tap((r) => {
        if (r.isErr()) this.state = AsyncValue.error(r.error, undefined, this.state);
        settle();
      }),
      filter((r) => r.isOk()),
      map((r) => r._unsafeUnwrap()),
    );
  }

  /**
   * Asks the core to measure the group again, at most once per two seconds. Returns
   * once the test was handed on or dropped; a failed test goes to the global handler.
   */
  urlTest(groupTag: string): Promise<void> {
    this.throttler.call(async () => {
      log.debug(`testing group: [${groupTag}]`);
      const tag = testableGroupTag(groupTag, (m) => log.warning(m));
      try {
        // Asked from a status listener, the new running state may not have reached this
        // notifier yet: let it start over first, then wait for what it finds.
        await Promise.resolve();
        if (this.state.type === 'loading') await this.firstOutcome;
        if (this.state.type !== 'data') return;
      } catch {
        return; // disposed meanwhile
      }
      try {
        await this.ref.read(hapticServiceProvider.notifier).lightImpact();
      } catch {
        // no haptics on this device
      }
      const r = await this.ref.read(proxyRepositoryProvider).urlTest(tag)();
      if (r.isErr()) {
        log.warning('error testing group', r.error);
        ErrorHandlers.reportUncaughtError(
          r.error,
          r.error.type === 'unexpected' ? r.error.stackTrace : undefined,
        );
      }
    });
    return Promise.resolve();
  }
}

export const activeProxyNotifierProvider = streamNotifierProvider(
  'activeProxyNotifierProvider',
  () => new ActiveProxyNotifier(),
  { autoDispose: true },
);
