/**
 * The active outbound groups of the running tunnel, and URL tests on them.
 */
import { err, ok, type Result } from 'neverthrow';
import { map, type Observable } from 'rxjs';
import type { Deferred } from '../../../core/model/failures';
import { ExceptionHandler, StreamError } from '../../../core/model/failures';
import { provider } from '../../../core/model/providers';
import { infraLogger } from '../../../core/logger/logger';
import { httpClientProvider } from '../../http_client/http_client_provider';
import type { SingboxOutboundGroup } from '../../../singbox/model/outbound_group';
import { singboxServiceProvider, type SingboxService } from '../../../singbox/service/singbox_service';
import { ProxyFailure, ProxyGroupEntity, ProxyItemEntity, testableGroupTags } from '../model/proxy_entity';

export interface ProxyRepository {
  /** Each report of the core as groups; a bad report is a failure and the stream goes on. */
  watchActiveProxies(): Observable<Result<ProxyGroupEntity[], ProxyFailure>>;
  /** Asks the core to measure a group again; tags other than the groups' test "select". */
  urlTest(groupTag: string): Deferred<void, ProxyFailure>;
}

const log = infraLogger('ProxyRepositoryImpl');

/** The tag a URL test runs on: a group's own, or "select" for anything else. */
export function testableGroupTag(groupTag: string, warn: (message: string) => void): string {
  if (testableGroupTags.includes(groupTag)) return groupTag;
  warn('only proxy group can do url test');
  return 'select';
}

export function proxyGroupsOf(groups: readonly SingboxOutboundGroup[]): ProxyGroupEntity[] {
  const selectedOf = new Map(groups.map((g) => [g.tag, g.selected]));
  return groups.map((g) =>
    ProxyGroupEntity({
      tag: g.tag,
      type: g.type,
      selected: g.selected,
      items: g.items.map((i) =>
        ProxyItemEntity({
          tag: i.tag,
          type: i.type,
          urlTestDelay: i.urlTestDelay,
          selectedTag: selectedOf.get(i.tag),
        }),
      ),
    }),
  );
}

export class ProxyRepositoryImpl implements ProxyRepository {
  constructor(private readonly service: SingboxService) {}

  watchActiveProxies(): Observable<Result<ProxyGroupEntity[], ProxyFailure>> {
    return this.service.watchActiveGroups().pipe(
      map((event) => {
        if (event instanceof StreamError) {
          log.error('error watching active proxies', event.error, event.stackTrace);
          return err(ProxyFailure.unexpected(event.error, event.stackTrace));
        }
        return ok(proxyGroupsOf(event));
      }),
    );
  }

  urlTest(groupTag: string): Deferred<void, ProxyFailure> {
    return ExceptionHandler.exceptionHandler(async () => {
      const tag = testableGroupTag(groupTag, (m) => log.warning(m));
      const r = await this.service.urlTest(tag)();
      return r.isOk() ? ok(undefined) : err(ProxyFailure.unexpected(r.error));
    }, ProxyFailure.unexpected);
  }
}

export const proxyRepositoryProvider = provider<ProxyRepository>('proxyRepositoryProvider', (ref) => {
  // Not used here, but a new client means a new network set-up: start over with it.
  ref.watch(httpClientProvider);
  return new ProxyRepositoryImpl(ref.watch(singboxServiceProvider));
});
