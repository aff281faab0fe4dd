/**
 * The tunnel's connection state and the one entry for turning the tunnel on and off.
 */
import { Subject, filter, merge, tap, type Observable } from 'rxjs';
import {
  StreamNotifier,
  futureProvider,
  streamNotifierProvider,
  type Ref,
} from '../../../core/model/providers';
import { AsyncValue } from '../../../core/model/async_value';
import { ConnectionFailure, StreamError } from '../../../core/model/failures';
import { deepEquals } from '../../../core/utils/text';
import { appLogger } from '../../../core/logger/logger';
import { ConnectionStatus } from '../model/connection_status';
import { connectionRepositoryProvider } from '../data/connection_repository_provider';
import { hapticServiceProvider, type HapticService } from '../../../core/haptic/haptic_service';
import { Preferences } from '../../../core/preferences/preferences_entry';
import { activeProfileProvider } from '../../profile/notifier/active_profile';
import type { ProfileEntity } from '../../profile/model/profile_entity';
import {
  PASSING_STATE_BOUND_MS,
  PassingBound,
  TunnelStateTimeout,
  isPassing,
  type PassedBound,
} from './passing_bound';

/** The part of a profile a connection uses. */
export type ConnectionProfile = Pick<ProfileEntity, 'id' | 'name'>;

const log = appLogger('ConnectionNotifier');

/** How long a taken call may go without a status event before taps are accepted again. */
export const SILENT_SERVICE_MS = 5000;

/** An operation of the notifier that the service is expected to answer with a status event. */
interface Pending {
  kind: 'connect' | 'disconnect' | 'reconnect';
  /** Status events seen when it began. */
  eventsAtStart: number;
  /** The service took the call; waiting for its first status event. */
  sent: boolean;
}

type Outcome = 'sent' | 'skipped' | 'failed';

/** The tunnel is coming up or up: what an abort stops. */
const isUnderWay = (s: ConnectionStatus): boolean => s.type === 'connecting' || s.type === 'connected';

export class ConnectionNotifier extends StreamNotifier<ConnectionStatus> {
  private events = 0;
  private pending: Pending | undefined;
  /** Statuses read from the service outside its stream, handled like its events. */
  private readonly readings = new Subject<ConnectionStatus>();
  private readonly bound = new PassingBound(PASSING_STATE_BOUND_MS, (wait) => void this.boundPassed(wait));
  private aborts = 0;
  /**
   * A connect aborted before the service reported its start. A stop sent before that
   * report can find nothing to stop yet, so the stop goes out at the report itself.
   */
  private abortedConnect: Pending | undefined;

  build(): Observable<ConnectionStatus> {
    const ref = this.ref;
    ref.listen(connectionNotifierProvider, (previous, next) => {
      if (
        previous?.type === 'data' &&
        previous.value.type !== 'connected' &&
        next.type === 'data' &&
        next.value.type === 'connected'
      ) {
        void this.haptic((h) => h.heavyImpact());
      }
    });

    const selected = (v: AsyncValue<ProfileEntity | null>) =>
      v.type === 'data' ? (v.value ?? undefined) : undefined;
    let lastProfile = selected(ref.read(activeProfileProvider));
    ref.listen(activeProfileProvider, (_previous, next) => {
      const profile = selected(next);
      if (deepEquals(profile, lastProfile)) return;
      const before = lastProfile;
      lastProfile = profile;
      if (before && (!profile || profile.id !== before.id)) void this.reconnect(profile);
    });

    return merge(ref.read(connectionRepositoryProvider).watchConnectionStatus(), this.readings).pipe(
      tap((s) => {
        this.events++;
        if (this.pending?.sent) this.pending = undefined;
        if (this.abortedConnect?.sent && !(s instanceof StreamError)) {
          this.abortedConnect = undefined;
          if (isUnderWay(s)) void this._disconnect();
        }
        if (s instanceof StreamError) {
          this.state = AsyncValue.error(s.error, s.stackTrace, this.state);
        } else {
          log.info(`connection status: ${s.format()}`);
          this.bound.follow(s, this.events);
        }
      }),
      filter((s): s is ConnectionStatus => !(s instanceof StreamError)),
    );
  }

  /** The connect button: connects from disconnected or failed, disconnects when connected. */
  async toggleConnection(): Promise<void> {
    const s = this.state;
    if (s.type === 'loading') return;
    const current = s.type === 'data' ? s.value.type : 'failed';
    if (this.pending || current === 'connecting' || current === 'disconnecting') {
      log.warning('switching status, debounce');
      return;
    }
    switch (current) {
      case 'failed':
        await this.exclusive('connect', async () => {
          await this.haptic((h) => h.lightImpact());
          return this._connect();
        });
        return;
      case 'disconnected':
        await this.exclusive('connect', async () => {
          await this.haptic((h) => h.lightImpact());
          await this.setStartedByUser(true);
          return this._connect();
        });
        return;
      case 'connected':
        await this.exclusive('disconnect', async () => {
          await this.haptic((h) => h.mediumImpact());
          await this.setStartedByUser(false);
          return this._disconnect();
        });
        return;
    }
  }

  /** Restarts the running tunnel with `profile`, or stops it when there is none. */
  async reconnect(profile: ConnectionProfile | null | undefined): Promise<void> {
    const s = this.state;
    if (s.type !== 'data' || s.value.type !== 'connected') return;
    if (this.pending) {
      log.warning('switching status, debounce');
      return;
    }
    if (!profile) {
      log.info('no active profile, disconnecting');
      await this.exclusive('disconnect', () => this._disconnect());
      return;
    }
    await this.exclusive('reconnect', async () => {
      log.info('active profile changed, reconnecting');
      await this.setStartedByUser(true);
      return this.restart(profile);
    });
  }

  /**
   * Stops whatever runs or is starting, including a start the service has not reported
   * yet (stopped at its report); does nothing otherwise. After a failed call it first
   * asks the service where the tunnel stands. Resolves false when the tunnel still runs
   * because the stop failed.
   */
  async abortConnection(): Promise<boolean> {
    this.aborts++;
    const s = this.state;
    let current = s.type === 'data' ? s.value.type : undefined;
    if (s.type === 'error') current = (await this.readTunnel())?.type;
    if (current === 'connected' || current === 'connecting') {
      log.debug('aborting connection');
      return (await this._disconnect()) === 'sent' || !this.runs();
    }
    if (this.pending?.kind === 'connect') {
      // A start is on its way or taken, but the service has not reported it yet.
      log.debug('aborting connection');
      this.abortedConnect = this.pending;
    }
    return true;
  }

  /** How many aborts were asked for so far: a watch of an attempt tells them from failures. */
  get abortsAsked(): number {
    return this.aborts;
  }

  private async _connect(): Promise<Outcome> {
    let profile: ProfileEntity | null;
    try {
      profile = await this.ref.read(activeProfileProvider.future);
    } catch {
      profile = null;
    }
    if (!profile) {
      log.info('no active profile, not connecting');
      return 'skipped';
    }
    // After a failed call the state may be stale: never start over a running tunnel.
    if (this.state.type === 'error') {
      const reading = await this.readTunnel();
      if (reading !== undefined && reading.type !== 'disconnected') {
        log.info(`the tunnel is ${reading.type}, restarting`);
        return this.restart(profile);
      }
    }
    this.bound.begin('connecting', this.events);
    const r = await this.ref
      .read(connectionRepositoryProvider)
      .connect(profile.id, profile.name, this.ref.read(Preferences.disableMemoryLimit))();
    if (r.isOk()) return 'sent';
    log.warning('error connecting', r.error);
    log.warning(r.error);
    await this.setStartedByUser(false);
    this.fail(r.error);
    return 'failed';
  }

  private async restart(profile: ConnectionProfile): Promise<Outcome> {
    this.bound.begin('connecting', this.events);
    const r = await this.ref.read(connectionRepositoryProvider).reconnect(profile.id, profile.name)();
    if (r.isOk()) return 'sent';
    log.warning('error reconnecting', r.error);
    this.fail(r.error);
    return 'failed';
  }

  private async _disconnect(): Promise<Outcome> {
    this.bound.begin('disconnecting', this.events);
    const r = await this.ref.read(connectionRepositoryProvider).disconnect()();
    if (r.isOk()) return 'sent';
    log.warning('error disconnecting', r.error);
    this.fail(r.error);
    // The stop may have happened or not: show where the tunnel stands.
    await this.takeReading({ passing: true });
    return 'failed';
  }

  /** Runs one operation at a time; it stays pending until the service reported a status for it. */
  private async exclusive(kind: Pending['kind'], op: () => Promise<Outcome>): Promise<void> {
    const pending: Pending = { kind, eventsAtStart: this.events, sent: false };
    this.pending = pending;
    // A new request of the user's replaces an abort still waiting for its start.
    this.abortedConnect = undefined;
    let outcome: Outcome = 'failed';
    try {
      outcome = await op();
    } catch (e) {
      log.warning('unexpected error', e);
    } finally {
      if (this.pending === pending) {
        if (outcome === 'sent' && this.events === pending.eventsAtStart) {
          pending.sent = true;
          // A service that had nothing to do may stay silent: never lock the button for
          // good, and ask it where the tunnel stands.
          setTimeout(() => {
            if (this.pending === pending) this.pending = undefined;
            if (this.events === pending.eventsAtStart) void this.afterSilence(pending);
          }, SILENT_SERVICE_MS);
        } else {
          this.pending = undefined;
        }
      }
    }
    await this.settleAbort(pending, outcome);
  }

  /**
   * A taken call brought no status. The tunnel's own answer stands in for the missing
   * event; a start that found the tunnel running already (the app missed its start)
   * restarts it, so that it runs the profile just asked for.
   */
  private async afterSilence(pending: Pending): Promise<void> {
    const reading = await this.readTunnel();
    if (reading === undefined || this.events !== pending.eventsAtStart) return;
    const s = this.state;
    if (s.type === 'data' && ConnectionStatus.equals(s.value, reading)) return;
    if (pending.kind === 'connect' && this.abortedConnect !== pending && reading.type === 'connected') {
      const profile = await this.ref.read(activeProfileProvider.future).catch(() => null);
      if (profile && !this.pending && this.events === pending.eventsAtStart) {
        log.info('the tunnel runs already, restarting');
        await this.exclusive('reconnect', () => this.restart(profile));
        return;
      }
    }
    this.readings.next(reading);
  }

  /** An abort of `pending` that need not wait for the service's report is carried out now. */
  private async settleAbort(pending: Pending, outcome: Outcome): Promise<void> {
    if (this.abortedConnect !== pending || pending.sent) return;
    // Nothing was started, or the service already reported the start.
    this.abortedConnect = undefined;
    const s = this.state;
    if (outcome === 'sent' && s.type === 'data' && isUnderWay(s.value)) await this._disconnect();
  }

  /**
   * The tunnel stayed in a passing state, or silent after a call, past the bound: that
   * is told as a failure, and the tunnel's own answer replaces it when it is a settled
   * one. A tunnel still starting or stopping stays in the failure (carrying no status),
   * so that the next tap acts.
   */
  private async boundPassed(wait: PassedBound): Promise<void> {
    const s = this.state;
    const passing = s.type === 'data' && isPassing(s.value) ? s.value.type : undefined;
    if (passing === undefined && this.events !== wait.eventsAtStart) return;
    const kind = passing ?? wait.kind;
    log.warning(`the tunnel stayed ${kind} for more than ${PASSING_STATE_BOUND_MS}ms`);
    const timeout = new TunnelStateTimeout(kind, PASSING_STATE_BOUND_MS);
    this.pending = undefined;
    this.state = AsyncValue.error(ConnectionFailure.unexpected(timeout, timeout.stack), timeout.stack);
    await this.takeReading({ passing: false });
  }

  /** Asks the service where the tunnel stands and takes its answer as a status event. */
  private async takeReading({ passing }: { passing: boolean }): Promise<void> {
    const before = this.state;
    const reading = await this.readTunnel();
    if (reading === undefined || this.state !== before) return;
    if (!passing && isPassing(reading)) return;
    this.readings.next(reading);
  }

  private readTunnel(): Promise<ConnectionStatus | undefined> {
    return this.ref.read(connectionRepositoryProvider).currentStatus();
  }

  /** The state carries a tunnel that is up or coming up. */
  private runs(): boolean {
    const s = this.state;
    return s.hasValue && s.value !== undefined && isUnderWay(s.value);
  }

  private fail(failure: ConnectionFailure): void {
    this.bound.end();
    this.state = AsyncValue.error(failure, new Error().stack, this.state);
  }

  private setStartedByUser(value: boolean): Promise<void> {
    return this.ref.read(Preferences.startedByUser.notifier).update(value);
  }

  private async haptic(fire: (h: HapticService) => Promise<void>): Promise<void> {
    try {
      await fire(this.ref.read(hapticServiceProvider.notifier));
    } catch {
      // Haptics are a courtesy: a device without them still connects.
    }
  }
}

export const connectionNotifierProvider = streamNotifierProvider(
  'connectionNotifierProvider',
  () => new ConnectionNotifier(),
);

function runningOf(v: AsyncValue<ConnectionStatus>): boolean | undefined {
  if (v.type === 'loading') return undefined;
  return v.type === 'data' && v.value.type === 'connected';
}

/**
 * Whether the tunnel is connected. It waits for the first status, reads an error as
 * false, and changes (so rebuilds what watches it) only when the answer changes.
 */
export const serviceRunningProvider = futureProvider<boolean>('serviceRunningProvider', async (ref: Ref) => {
  let current: boolean | undefined;
  ref.listen(connectionNotifierProvider, (_previous, next) => {
    const running = runningOf(next);
    if (current !== undefined && running !== undefined && running !== current) ref.invalidateSelf();
  });
  try {
    current = (await ref.read(connectionNotifierProvider.future)).type === 'connected';
  } catch {
    current = false;
  }
  // The status may have moved while we waited.
  const now = runningOf(ref.read(connectionNotifierProvider));
  if (now !== undefined) current = now;
  return current;
});
