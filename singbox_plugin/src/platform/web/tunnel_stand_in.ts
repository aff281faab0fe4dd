/**
 * A stand-in of the native tunnel service for the browser and tests. It answers the
 * same methods and events: the current status as soon as the status event is listened
 * to, status sequences for start/stop/restart, validation for "parse_config", the last
 * option document, and the active groups of the running configuration's selector.
 * Tests script its failures through `TunnelScenario`.
 */
import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FileSystemPort, ParseConfigArgs, ProfileArgs, TunnelServicePlugin } from '../ports';
import { checkConfig, delayOf, type Checked, type Outbound } from './stand_in_config';
import { TunnelChannel, type TunnelEventChannel, type TunnelMethodName } from '../tunnel_channels';
import { hasTestHooks, isProductionBuild } from '../build_mode';

export type WireStatus = 'Stopped' | 'Starting' | 'Started' | 'Stopping';

export interface StatusEventData {
  readonly status: WireStatus;
  readonly alert: string | null;
  readonly message: string | null;
}

/** What a test can make the stand-in do, and what it can read back. */
export interface TunnelScenario {
  /** Every "parse_config" answers `message` until it is cleared with null. */
  refuseConfig(message: string | null): void;
  /** The next start ends on the alert channel with this alert (a wire name) instead of running. */
  failNextStart(alert: string, message?: string | null): void;
  /** The running tunnel stops on its own; with an alert the stop comes on the alert channel. */
  stopByItself(alert?: string, message?: string | null): void;
  /** Milliseconds between the steps of a status sequence (200 unless set). */
  setStepDelay(ms: number): void;
  /**
   * A taken "start" reports its first status ("Starting") this many milliseconds after
   * the call returned (0 unless set), as a device's service does while it comes up. A
   * "stop" in that gap finds nothing running and does nothing.
   */
  delayStartStatus(ms: number): void;
  /** Calls of `method` are recorded but never answered, until cleared with null. */
  neverAnswer(method: TunnelMethodName | null): void;
  /** The next start reports "Starting" and goes no further, until a stop or a restart. */
  stallNextStart(): void;
  /** Sends a status event while the stand-in's own state stays as it is: a stray event. */
  sendStatus(status: WireStatus): void;
  readonly status: WireStatus;
  /** The option document last received, decoded. */
  readonly lastOptions: unknown;
  /**
   * Method names in the order they were called: the last `STAND_IN_RECORD_LIMIT`, and
   * none in production builds.
   */
  readonly calls: readonly string[];
  /** Events sent, in order, kept like `calls`. */
  readonly sent: readonly { readonly channel: TunnelEventChannel; readonly data: unknown }[];
}

export { checkConfig };

/** How many calls and events the stand-in keeps for tests to read back. */
export const STAND_IN_RECORD_LIMIT = 200;

const HOOK = '__quorvaneTunnel';

export class TunnelStandIn extends WebPlugin implements TunnelServicePlugin, TunnelScenario {
  private current: WireStatus = 'Stopped';
  private generation = 0;
  private stepDelayMs = 200;
  private startStatusDelayMs = 0;
  /** A taken start whose first status is still to come. */
  private startAhead = false;
  private silentMethod: TunnelMethodName | null = null;
  private refusal: string | null = null;
  private startFailure: { alert: string; message: string | null } | undefined;
  private stallStart = false;
  private running: Outbound[] | undefined;
  private readonly delays = new Map<string, number>();
  private options: unknown;
  // Only test builds keep records: a production build running the stand-in must not grow them.
  private readonly recording = !isProductionBuild();
  private readonly callLog: string[] = [];
  private readonly sentLog: { channel: TunnelEventChannel; data: unknown }[] = [];

  constructor(private readonly fs: FileSystemPort) {
    super();
  }

  /** A stand-in over `fs`; outside production builds a browser test reaches it at `window.__quorvaneTunnel`. */
  static install(fs: FileSystemPort): TunnelStandIn {
    const standIn = new TunnelStandIn(fs);
    if (typeof window !== 'undefined' && hasTestHooks()) {
      (window as unknown as Record<string, TunnelScenario>)[HOOK] = standIn;
    }
    return standIn;
  }

  get status(): WireStatus {
    return this.current;
  }
  get lastOptions(): unknown {
    return this.options;
  }
  get calls(): readonly string[] {
    return this.callLog;
  }
  get sent(): readonly { channel: TunnelEventChannel; data: unknown }[] {
    return this.sentLog;
  }

  refuseConfig(message: string | null): void {
    this.refusal = message;
  }
  failNextStart(alert: string, message: string | null = null): void {
    this.startFailure = { alert, message };
  }
  stopByItself(alert?: string, message: string | null = null): void {
    if (this.current === 'Stopped') return;
    const gen = ++this.generation;
    void this.sequence(gen, async () => {
      this.setStatus('Stopping');
      if (!(await this.pause(gen))) return;
      if (alert === undefined) this.setStatus('Stopped');
      else this.stopWithAlert(alert, message);
    });
  }
  setStepDelay(ms: number): void {
    this.stepDelayMs = ms;
  }
  delayStartStatus(ms: number): void {
    this.startStatusDelayMs = ms;
  }
  neverAnswer(method: TunnelMethodName | null): void {
    this.silentMethod = method;
  }
  stallNextStart(): void {
    this.stallStart = true;
  }
  sendStatus(status: WireStatus): void {
    this.emit(TunnelChannel.status, this.statusEvent(status));
  }

  override async addListener(
    channel: TunnelEventChannel,
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle> {
    const handle = await super.addListener(channel, listener);
    // The service tells a new listener where things stand; events do not replay otherwise.
    if (channel === TunnelChannel.status) this.sendTo(listener, channel, this.statusEvent(this.current));
    if (channel === TunnelChannel.activeGroups && this.running)
      this.sendTo(listener, channel, this.groupsEvent());
    return handle;
  }

  async start(args: ProfileArgs): Promise<void> {
    await this.take('start');
    if (this.current !== 'Stopped' || this.startAhead) return;
    const gen = ++this.generation;
    if (this.startStatusDelayMs === 0) {
      this.setStatus('Starting');
      void this.sequence(gen, () => this.run(gen, args.path));
      return;
    }
    this.startAhead = true;
    void this.sequence(gen, async () => {
      await new Promise((r) => setTimeout(r, this.startStatusDelayMs));
      this.startAhead = false;
      if (gen !== this.generation) return;
      this.setStatus('Starting');
      await this.run(gen, args.path);
    });
  }

  async restart(args: ProfileArgs): Promise<void> {
    await this.take('restart');
    const gen = ++this.generation;
    if (this.current !== 'Stopped') {
      this.setStatus('Stopping');
      this.stopRunning();
    }
    void this.sequence(gen, async () => {
      if (this.current !== 'Stopped' && !(await this.pause(gen))) return;
      this.setStatus('Starting');
      await this.run(gen, args.path);
    });
  }

  async stop(): Promise<void> {
    await this.take('stop');
    if (this.current === 'Stopped' || this.current === 'Stopping') return;
    const gen = ++this.generation;
    this.setStatus('Stopping');
    void this.sequence(gen, async () => {
      if (!(await this.pause(gen))) return;
      this.setStatus('Stopped');
    });
  }

  async change_config_options(args: { value: string }): Promise<void> {
    await this.take('change_config_options');
    const doc: unknown = JSON.parse(args.value);
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
      throw new Error('the option document is not a JSON object');
    }
    this.options = doc;
  }

  async url_test(args: { groupTag: string }): Promise<void> {
    await this.take('url_test');
    const group = this.running?.find((o) => o.type === 'selector' && o.tag === args.groupTag);
    if (!group) return;
    const gen = this.generation;
    void this.sequence(gen, async () => {
      if (!(await this.pause(gen))) return;
      for (const tag of group.outbounds ?? []) this.delays.set(tag, delayOf(tag));
      this.emit(TunnelChannel.activeGroups, this.groupsEvent());
    });
  }

  async parse_config(args: ParseConfigArgs): Promise<{ value: string }> {
    await this.take('parse_config');
    if (this.refusal !== null) return { value: this.refusal };
    const read = await this.readConfig(args.tempPath);
    if (!read.ok) return { value: read.error };
    // Like the core, an accepted configuration is written to its final file.
    try {
      await this.fs.writeText(args.path, await this.fs.readText(args.tempPath));
    } catch {
      return { value: `write config at ${args.path}: input/output error` };
    }
    return { value: '' };
  }

  // -------------------------------------------------------------------------

  /** Records a call; a call scripted to go unanswered never returns from here. */
  private async take(method: TunnelMethodName): Promise<void> {
    this.record(this.callLog, method);
    if (this.silentMethod === method) await new Promise<never>(() => {});
  }

  private record<T>(log: T[], entry: T): void {
    if (!this.recording) return;
    log.push(entry);
    if (log.length > STAND_IN_RECORD_LIMIT) log.splice(0, log.length - STAND_IN_RECORD_LIMIT);
  }

  private async run(gen: number, path: string): Promise<void> {
    if (!(await this.pause(gen))) return;
    if (this.stallStart) {
      this.stallStart = false;
      return;
    }
    const failure = this.startFailure;
    this.startFailure = undefined;
    if (failure) return this.stopWithAlert(failure.alert, failure.message);
    const read = await this.readConfig(path);
    if (gen !== this.generation) return;
    if (!read.ok) return this.stopWithAlert('StartService', read.error);
    this.running = read.outbounds;
    this.delays.clear();
    this.setStatus('Started');
    this.emit(TunnelChannel.activeGroups, this.groupsEvent());
  }

  private async readConfig(path: string): Promise<Checked> {
    try {
      if (!(await this.fs.exists(path))) {
        return { ok: false, error: `read config at ${path}: open ${path}: no such file or directory` };
      }
      return checkConfig(await this.fs.readText(path), path);
    } catch {
      return { ok: false, error: `read config at ${path}: input/output error` };
    }
  }

  private async sequence(gen: number, body: () => Promise<void>): Promise<void> {
    try {
      await body();
    } catch {
      if (gen === this.generation) this.setStatus('Stopped');
    }
  }

  /** Waits one step; false when a later command took over meanwhile. */
  private async pause(gen: number): Promise<boolean> {
    await new Promise((r) => setTimeout(r, this.stepDelayMs));
    return gen === this.generation;
  }

  private setStatus(status: WireStatus): void {
    this.current = status;
    if (status === 'Stopped') this.stopRunning();
    this.emit(TunnelChannel.status, this.statusEvent(status));
  }

  private stopWithAlert(alert: string, message: string | null): void {
    this.current = 'Stopped';
    this.stopRunning();
    this.emit(TunnelChannel.alerts, { status: 'Stopped', alert, message });
  }

  private stopRunning(): void {
    if (!this.running) return;
    this.running = undefined;
    this.emit(TunnelChannel.activeGroups, { value: '[]' });
  }

  private statusEvent(status: WireStatus): StatusEventData {
    return { status, alert: null, message: null };
  }

  private groupsEvent(): { value: string } {
    const outbounds = this.running ?? [];
    const typeOf = (tag: string) => outbounds.find((o) => o.tag === tag)?.type ?? 'unknown';
    const groups = outbounds
      .filter((o) => o.type === 'selector')
      .map((s) => {
        const members = s.outbounds ?? [];
        return {
          tag: s.tag,
          type: s.type,
          selected: s.default !== undefined && members.includes(s.default) ? s.default : (members[0] ?? ''),
          items: members.map((tag) => ({
            tag,
            type: typeOf(tag),
            'url-test-delay': this.delays.get(tag) ?? 0,
          })),
        };
      });
    return { value: JSON.stringify(groups) };
  }

  private sendTo(listener: (event: unknown) => void, channel: TunnelEventChannel, data: unknown): void {
    this.record(this.sentLog, { channel, data });
    listener(data);
  }

  private emit(channel: TunnelEventChannel, data: unknown): void {
    this.record(this.sentLog, { channel, data });
    this.notifyListeners(channel, data);
  }
}
