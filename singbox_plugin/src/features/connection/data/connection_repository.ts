/**
 * The connection feature's data layer: turns connect, disconnect and reconnect into
 * the tunnel service's calls, and its status stream into connection statuses.
 */
import { err, ok } from 'neverthrow';
import { Observable, Subject, map } from 'rxjs';
import {
  ConnectionFailure,
  Deferred,
  ExceptionHandler,
  StreamError,
  TaskEitherExceptionHandler,
} from '../../../core/model/failures';
import { infraLogger } from '../../../core/logger/logger';
import type { ConnectionPlatformSource } from './connection_platform_source';
import { ConnectionStatus } from '../model/connection_status';
import { SingboxConfigOption } from '../../../singbox/model/singbox_config_option';
import type { ConfigOptionRepository } from '../../config_option/data/config_option_repository';
import type { ProfilePathResolver } from '../../profile/data/profile_path_resolver';
import type { SingboxStatus } from '../../../singbox/model/singbox_status';
import type { SingboxService } from '../../../singbox/service/singbox_service';

export interface ConnectionRepository {
  /** The option document last handed to the service; none before the first apply. */
  readonly lastAppliedConfigOption: SingboxConfigOption | undefined;
  /** Emits each newly applied document (also a refused one). */
  watchLastAppliedConfigOption(): Observable<SingboxConfigOption>;
  connect(
    profileId: string,
    profileName: string,
    disableMemoryLimit: boolean,
  ): Deferred<void, ConnectionFailure>;
  disconnect(): Deferred<void, ConnectionFailure>;
  reconnect(profileId: string, profileName: string): Deferred<void, ConnectionFailure>;
  /** Where the tunnel stands now, asked anew (undefined when it does not say). */
  currentStatus(): Promise<ConnectionStatus | undefined>;
  /** The service's replaying status stream, mapped; a new listener first gets the latest. */
  watchConnectionStatus(): Observable<ConnectionStatus | StreamError>;
  /** How many listeners each of the two streams above has now (for leak checks). */
  readonly listenerCounts: Readonly<ListenerCounts>;
}

export interface ListenerCounts {
  status: number;
  appliedConfigOption: number;
}

const log = infraLogger('ConnectionRepositoryImpl');

/** The connection status each tunnel status stands for. */
export function connectionStatusOf(s: SingboxStatus): ConnectionStatus {
  switch (s.type) {
    case 'starting':
      return ConnectionStatus.connecting();
    case 'started':
      return ConnectionStatus.connected();
    case 'stopping':
      return ConnectionStatus.disconnecting();
    case 'stopped':
      switch (s.alert) {
        case undefined:
          return ConnectionStatus.disconnected();
        case 'emptyConfiguration':
          return ConnectionStatus.disconnected(ConnectionFailure.invalidConfig(s.message));
        case 'requestNotificationPermission':
          return ConnectionStatus.disconnected(ConnectionFailure.missingNotificationPermission(s.message));
        case 'requestVPNPermission':
          return ConnectionStatus.disconnected(ConnectionFailure.missingVpnPermission(s.message));
        case 'startCommandServer':
        case 'createService':
        case 'startService':
          return ConnectionStatus.disconnected(ConnectionFailure.unexpected(s.message));
      }
  }
}

type Step<T> = Deferred<T, ConnectionFailure>;

/** A service call whose failure text becomes the given failure. */
function serviceCall(
  call: Deferred<void, string>,
  toFailure: (text: string) => ConnectionFailure,
): Step<void> {
  return Deferred.mapLeft(call, toFailure);
}

const unexpectedText = (text: string) => ConnectionFailure.unexpected(text);

export class ConnectionRepositoryImpl implements ConnectionRepository {
  private _lastApplied: SingboxConfigOption | undefined;
  private readonly applied = new Subject<SingboxConfigOption>();
  private isSetup = false;
  private readonly counts: ListenerCounts = { status: 0, appliedConfigOption: 0 };

  constructor(
    private readonly service: SingboxService,
    private readonly platformSource: ConnectionPlatformSource,
    private readonly configOptions: ConfigOptionRepository,
    private readonly paths: ProfilePathResolver,
  ) {}

  get lastAppliedConfigOption(): SingboxConfigOption | undefined {
    return this._lastApplied;
  }

  watchLastAppliedConfigOption(): Observable<SingboxConfigOption> {
    return this.counted('appliedConfigOption', this.applied);
  }

  get listenerCounts(): Readonly<ListenerCounts> {
    return { ...this.counts };
  }

  private counted<T>(key: keyof ListenerCounts, source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.counts[key]++;
      const subscription = source.subscribe(subscriber);
      return () => {
        this.counts[key]--;
        subscription.unsubscribe();
      };
    });
  }

  private guarded<T>(d: Step<T>): Step<T> {
    return TaskEitherExceptionHandler.handleExceptions(d, ConnectionFailure.unexpected);
  }

  getConfigOption(): Step<SingboxConfigOption> {
    return this.guarded(
      Deferred.mapLeft(this.configOptions.getFullSingboxConfigOption(), () =>
        ConnectionFailure.invalidConfigOption(),
      ),
    );
  }

  setup(): Step<void> {
    return ExceptionHandler.exceptionHandler(async () => {
      if (this.isSetup) return ok(undefined);
      log.debug('setting up singbox');
      const r = await this.service.setup()();
      if (r.isErr()) return err(unexpectedText(r.error));
      this.isSetup = true;
      return ok(undefined);
    }, ConnectionFailure.unexpected);
  }

  applyConfigOption(option: SingboxConfigOption): Step<void> {
    return ExceptionHandler.exceptionHandler(async () => {
      this._lastApplied = option;
      this.applied.next(option);
      return await serviceCall(this.service.changeOptions(option), (t) =>
        ConnectionFailure.invalidConfigOption(t),
      )();
    }, ConnectionFailure.unexpected);
  }

  private checkTunPrivilege(option: SingboxConfigOption): Step<void> {
    return Deferred.from(async () => {
      if (option.enableTun && !(await this.platformSource.checkPrivilege())) {
        log.warning('missing privileges for tun mode');
        return err(ConnectionFailure.missingPrivilege());
      }
      return ok(undefined);
    });
  }

  connect(profileId: string, profileName: string, disableMemoryLimit: boolean): Step<void> {
    return this.guarded(
      Deferred.sequence(async ($) => {
        const option = await $(this.getConfigOption());
        log.info(
          `config options: ${SingboxConfigOption.format(option)}\nMemory Limit: ${!disableMemoryLimit}`,
        );
        await $(this.checkTunPrivilege(option));
        await $(this.setup());
        await $(this.applyConfigOption(option));
        await $(serviceCall(this.service.start(this.paths.file(profileId), profileName), unexpectedText));
      }),
    );
  }

  disconnect(): Step<void> {
    return this.guarded(
      Deferred.sequence(async ($) => {
        const option = await $(this.getConfigOption());
        await $(this.checkTunPrivilege(option));
        await $(serviceCall(this.service.stop(), unexpectedText));
      }),
    );
  }

  reconnect(profileId: string, profileName: string): Step<void> {
    return this.guarded(
      Deferred.sequence(async ($) => {
        const option = await $(this.getConfigOption());
        await $(this.applyConfigOption(option));
        await $(serviceCall(this.service.restart(this.paths.file(profileId), profileName), unexpectedText));
      }),
    );
  }

  async currentStatus(): Promise<ConnectionStatus | undefined> {
    try {
      const s = await this.service.currentStatus();
      return s === undefined ? undefined : connectionStatusOf(s);
    } catch (e) {
      log.warning('reading the tunnel status failed', e);
      return undefined;
    }
  }

  watchConnectionStatus(): Observable<ConnectionStatus | StreamError> {
    return this.counted(
      'status',
      this.service.status.pipe(map((s) => (s instanceof StreamError ? s : connectionStatusOf(s)))),
    );
  }
}
