/**
 * The plugin's front for the tunnel service: the method calls, the one replaying
 * status stream made of the status and alert channels, and the active groups.
 */
import { err, ok } from 'neverthrow';
import {
  Observable,
  ReplaySubject,
  defer,
  firstValueFrom,
  map,
  merge,
  of,
  share,
  throwError,
  timeout,
} from 'rxjs';
import { Deferred, StreamError } from '../../core/model/failures';
import { provider } from '../../core/model/providers';
import { infraLogger } from '../../core/logger/logger';
import { stackOf, textOf } from '../../core/utils/text';
import { pluginPlatformProvider } from '../../core/platform/plugin_platform_provider';
import { SingboxConfigOption } from '../model/singbox_config_option';
import { SingboxStatus } from '../model/singbox_status';
import { SingboxOutboundGroup } from '../model/outbound_group';
import {
  TunnelChannel,
  type TunnelEventChannel,
  type TunnelMethodName,
} from '../../platform/tunnel_channels';
import type { TunnelServicePlugin } from '../../platform/ports';

export type StatusEvent = SingboxStatus | StreamError;
export type ActiveGroupsEvent = SingboxOutboundGroup[] | StreamError;

/**
 * The tunnel service front. A method call that the service answers with an error, or
 * does not answer within `TUNNEL_CALL_TIMEOUT_MS` (a `TunnelCallTimeout`), rejects when
 * its deferred result runs: a channel error, which the calling repository turns into
 * its own failure.
 */
export interface SingboxService {
  /**
   * Connects the status stream and completes once its first event has arrived; fails
   * when that event can't be read or none arrives in time. Runs once per instance.
   */
  init(): Promise<void>;
  /** The replaying status stream: a new listener gets the latest event first. Set by `init`. */
  readonly status: Observable<StatusEvent>;
  /**
   * Where the tunnel stands now, asked anew: the service tells a new listener of the
   * status channel its current status. Undefined when that can't be read or none comes
   * in time. The status stream is not touched.
   */
  currentStatus(): Promise<SingboxStatus | undefined>;
  setup(): Deferred<void, string>;
  start(path: string, name: string): Deferred<void, string>;
  restart(path: string, name: string): Deferred<void, string>;
  stop(): Deferred<void, string>;
  changeOptions(option: SingboxConfigOption): Deferred<void, string>;
  urlTest(groupTag: string): Deferred<void, string>;
  /** Checks the file at `tempPath`; the failure is the core's error text. */
  validateConfigByPath(path: string, tempPath: string, debug: boolean): Deferred<void, string>;
  /** A new subscription to the active groups per call; bad events are carried as errors. */
  watchActiveGroups(): Observable<ActiveGroupsEvent>;
}

/** How long start-up waits for the service's first status before it gives up. */
export const FIRST_STATUS_TIMEOUT_MS = 5000;

/** How long a method call may go unanswered before it counts as lost. */
export const TUNNEL_CALL_TIMEOUT_MS = 10_000;

/** A method call the tunnel service did not answer in time. */
export class TunnelCallTimeout extends Error {
  override readonly name = 'TunnelCallTimeout';
  constructor(
    readonly method: TunnelMethodName,
    readonly ms: number,
  ) {
    super(`the tunnel service did not answer [${method}] within ${ms}ms`);
  }
}

/** `call`'s answer, or a `TunnelCallTimeout` once `ms` passed without one; a late answer is dropped. */
function bounded<T>(method: TunnelMethodName, ms: number, call: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TunnelCallTimeout(method, ms)), ms);
  });
  // The async wrapper turns a throw of `call` itself into a rejection.
  const answer = (async () => call())();
  return Promise.race([answer, silence]).finally(() => clearTimeout(timer));
}

const log = infraLogger('PlatformSingboxService');

/** A channel's events; a listener the service refuses becomes one carried error. */
function eventsOf(plugin: TunnelServicePlugin, channel: TunnelEventChannel): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    let closed = false;
    let remove: (() => Promise<void>) | undefined;
    plugin
      .addListener(channel, (event) => subscriber.next(event))
      .then(
        (handle) => {
          if (closed) void handle.remove();
          else remove = () => handle.remove();
        },
        (e: unknown) => subscriber.next(new StreamError(e, stackOf(e))),
      );
    return () => {
      closed = true;
      void remove?.();
    };
  });
}

function readStatus(event: unknown): StatusEvent {
  if (event instanceof StreamError) return event;
  try {
    return SingboxStatus.fromEvent(event);
  } catch (e) {
    return new StreamError(e, stackOf(e));
  }
}

function readGroups(event: unknown): ActiveGroupsEvent {
  if (event instanceof StreamError) return event;
  const text =
    typeof event === 'string'
      ? event
      : typeof event === 'object' &&
          event !== null &&
          typeof (event as { value?: unknown }).value === 'string'
        ? (event as { value: string }).value
        : undefined;
  if (text === undefined) {
    log.error(`[active group client] unexpected type, msg: ${textOf(event)}`);
    return new StreamError(new Error('invalid type'));
  }
  try {
    return SingboxOutboundGroup.listFromJsonText(text);
  } catch (e) {
    return new StreamError(e, stackOf(e));
  }
}

const done = () => ok<void, string>(undefined);

export class PlatformSingboxService implements SingboxService {
  private _status: Observable<StatusEvent> | undefined;

  constructor(
    private readonly plugin: TunnelServicePlugin,
    private readonly firstStatusTimeoutMs = FIRST_STATUS_TIMEOUT_MS,
  ) {}

  get status(): Observable<StatusEvent> {
    if (!this._status) throw new Error('the tunnel status stream is read before init');
    return this._status;
  }

  async init(): Promise<void> {
    log.debug('initializing');
    if (this._status) throw new Error('the tunnel status stream is already initialized');
    const status = merge(
      eventsOf(this.plugin, TunnelChannel.status).pipe(map(readStatus)),
      eventsOf(this.plugin, TunnelChannel.alerts).pipe(map(readStatus)),
    ).pipe(
      // Connected at the first listener and never disconnected, so it always holds the latest.
      share({
        connector: () => new ReplaySubject<StatusEvent>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    this._status = status;
    const ms = this.firstStatusTimeoutMs;
    const first = await firstValueFrom(
      status.pipe(
        timeout({
          first: ms,
          with: () => throwError(() => new Error(`no status from the tunnel service within ${ms}ms`)),
        }),
      ),
    );
    if (first instanceof StreamError) throw first.error;
  }

  async currentStatus(): Promise<SingboxStatus | undefined> {
    const first = await firstValueFrom(
      eventsOf(this.plugin, TunnelChannel.status).pipe(
        map(readStatus),
        timeout({ first: this.firstStatusTimeoutMs, with: () => of(undefined) }),
      ),
    );
    return first instanceof StreamError ? undefined : first;
  }

  setup(): Deferred<void, string> {
    return Deferred.of(undefined);
  }

  private call<T>(method: TunnelMethodName, run: (plugin: TunnelServicePlugin) => Promise<T>): Promise<T> {
    return bounded(method, TUNNEL_CALL_TIMEOUT_MS, () => run(this.plugin));
  }

  start(path: string, name: string): Deferred<void, string> {
    return Deferred.from(async () => {
      log.debug('starting');
      await this.call('start', (p) => p.start({ path, name }));
      return done();
    });
  }

  restart(path: string, name: string): Deferred<void, string> {
    return Deferred.from(async () => {
      log.debug('restarting');
      await this.call('restart', (p) => p.restart({ path, name }));
      return done();
    });
  }

  stop(): Deferred<void, string> {
    return Deferred.from(async () => {
      log.debug('stopping');
      await this.call('stop', (p) => p.stop());
      return done();
    });
  }

  changeOptions(option: SingboxConfigOption): Deferred<void, string> {
    return Deferred.from(async () => {
      log.debug('changing options');
      const value = JSON.stringify(SingboxConfigOption.toJson(option));
      await this.call('change_config_options', (p) => p.change_config_options({ value }));
      return done();
    });
  }

  urlTest(groupTag: string): Deferred<void, string> {
    return Deferred.from(async () => {
      await this.call('url_test', (p) => p.url_test({ groupTag }));
      return done();
    });
  }

  validateConfigByPath(path: string, tempPath: string, debug: boolean): Deferred<void, string> {
    return Deferred.from(async () => {
      const answer = await this.call('parse_config', (p) => p.parse_config({ path, tempPath, debug }));
      const text = answer?.value;
      return text === null || text === undefined || text === '' ? done() : err(text);
    });
  }

  watchActiveGroups(): Observable<ActiveGroupsEvent> {
    log.debug('watching active groups');
    return defer(() => eventsOf(this.plugin, TunnelChannel.activeGroups)).pipe(map(readGroups));
  }
}

/** The platform's tunnel service; tests put a stand-in of their own here. */
export const tunnelServicePluginProvider = provider<TunnelServicePlugin>(
  'tunnelServicePluginProvider',
  (ref) => ref.read(pluginPlatformProvider).tunnel,
);

export const singboxServiceProvider = provider<SingboxService>(
  'singboxServiceProvider',
  (ref) => new PlatformSingboxService(ref.read(tunnelServicePluginProvider)),
);
