/**
 * The road from one tap to a tunnel request: stop whatever runs, mark the VPN state,
 * fetch the nodes of the selected region and a session per node, and hand them to the
 * configuration step. One instance serves the whole process, so every caller shares
 * its one running stop and its attempt counter.
 */
import {
  AsyncNotifier,
  appLogger,
  asyncNotifierProvider,
  connectionNotifierProvider,
  delay,
  provider,
  textOf,
} from 'qx_singbox_plugin';
import { isDebugBuild, settings } from '../../core/config/settings';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { selectAutoRegionProvider, selectedRegionProvider } from '../nodes/regions';
import { connectPromptsProvider, type ConnectPrompts } from './connect_prompts';
import { ConnectionStep, type ConnectionStepSettings } from './connection_step';
import type { VpnMode } from './model/vpn_state';
import { isMembershipCode, isSuccess, readNodes, requestNodeList, requestSessions } from './node_road';
import { watchStopOutcome } from './start_outcome';
import { vpnStateProvider } from './vpn_state_notifier';

const log = appLogger('VpnConnectionProvider');

/** Between marking the state disconnecting and aborting the tunnel. */
export const STOP_DELAY_MS = 1000;
/** How long the mode-switch notice stays. */
export const MODE_NOTICE_MS = 1200;

export const ConnectTexts = {
  noRegion: '请先选择节点',
  retryLater: '请稍后重试',
  badNodeList: '节点数据格式错误',
  noSession: '暂无可用节点，请稍后重试',
  networkError: '网络错误',
  switchingMode: '正在切换模式…',
} as const;

/** A relative base URL (the local demo's proxy) is the page's own origin. */
function absoluteBaseUrl(base: string): string {
  const page = typeof location === 'undefined' ? undefined : location.href;
  return new URL(base, page).origin;
}

/** What the configuration step needs from the build. */
export const connectionStepSettingsProvider = provider<ConnectionStepSettings>(
  'connectionStepSettingsProvider',
  () => ({
    connection: settings.connection,
    get apiBaseUrl() {
      return absoluteBaseUrl(settings.apiBaseUrl);
    },
    debugLog: isDebugBuild,
  }),
);

export class VpnConnectionProvider extends AsyncNotifier<null> {
  private ongoingStop: Promise<boolean> | undefined;
  /** Numbers the attempts: only the latest may act after an awaited step. */
  private attempt = 0;
  /** The attempt between its start and its hand-off to the tunnel, if any. */
  private running: number | undefined;
  private readonly step = new ConnectionStep();

  build(): null {
    return null;
  }

  private get vpn() {
    return this.ref.read(vpnStateProvider.notifier);
  }
  private get status() {
    return this.ref.read(vpnStateProvider).status;
  }
  private get prompts(): ConnectPrompts {
    return this.ref.read(connectPromptsProvider);
  }
  private get connection() {
    return this.ref.read(connectionNotifierProvider.notifier);
  }

  /** The tunnel's latest status is connected (a loading or failed value by the status it still carries). */
  get isConnected(): boolean {
    const s = this.ref.read(connectionNotifierProvider);
    return s.hasValue && s.value?.type === 'connected';
  }

  /** The connect button. */
  async toggle(): Promise<void> {
    const status = this.status;
    if (this.running === this.attempt && (status === 'disconnected' || status === 'disconnecting')) {
      // The tunnel's stop at the start of this attempt reached the state while the
      // attempt still runs: it goes on, and a second one must not start beside it.
      this.vpn.setConnecting();
      return;
    }
    switch (status) {
      case 'connected': {
        this.vpn.setDisconnecting();
        const stop = this.stop();
        const attempt = this.attempt;
        const prompts = this.prompts;
        watchStopOutcome(
          this.ref.container,
          () => attempt === this.attempt,
          (text) => prompts.snackBar(text),
        );
        await stop;
        return;
      }
      case 'connecting':
        this.vpn.setDisconnecting();
        await this.connectFlow({ abortFirst: await this.stop() });
        return;
      case 'disconnecting':
        await this.connectFlow({ abortFirst: await this.awaitOngoingStop() });
        return;
      case 'disconnected':
        await this.connectFlow();
        return;
    }
  }

  /** Connects with the region just chosen. */
  async connectAfterNodeSelected(): Promise<void> {
    await this.connectFlow({ abortFirst: await this.stopWhatRuns() });
  }

  /** Connects in the other mode; also when nothing was running. */
  async switchModeAndReconnect(mode: VpnMode): Promise<void> {
    if (mode === this.ref.read(vpnStateProvider).mode) return;
    this.vpn.switchMode(mode);
    this.prompts.hideSnackBar();
    this.prompts.snackBar(ConnectTexts.switchingMode, MODE_NOTICE_MS);
    await this.connectFlow({ abortFirst: await this.stopWhatRuns() });
  }

  /**
   * Single flight: a call while a stop runs waits for that stop. Resolves false when
   * the tunnel still runs because its stop failed; the VPN state then shows it running.
   */
  async stop(): Promise<boolean> {
    if (this.ongoingStop) return this.ongoingStop;
    // Whatever attempt is under way is not the latest wish any more.
    this.attempt++;
    this.ongoingStop = (async () => {
      this.vpn.setDisconnecting();
      await delay(STOP_DELAY_MS);
      const down = await this.connection.abortConnection();
      if (down) this.vpn.markDisconnected();
      else this.showTunnelState();
      return down;
    })();
    try {
      return await this.ongoingStop;
    } finally {
      this.ongoingStop = undefined;
    }
  }

  /** The VPN state shows the tunnel as it stands. */
  private showTunnelState(): void {
    const s = this.ref.read(connectionNotifierProvider);
    if (s.hasValue && s.value?.type === 'connected') void this.vpn.markConnected();
    else this.vpn.markDisconnected();
  }

  /** Fetches nodes and sessions for `isoCode` and connects with them. */
  async startVpnConnection(isoCode: string): Promise<void> {
    await this.attemptWith(() => this.road(this.attempt, isoCode));
  }

  /** Resolves false when a stop failed and the tunnel still runs. */
  private async stopWhatRuns(): Promise<boolean> {
    if (this.status === 'disconnecting') return this.awaitOngoingStop();
    if (this.isConnected || this.status === 'connecting') return this.stop();
    return true;
  }

  private async awaitOngoingStop(): Promise<boolean> {
    return (await this.ongoingStop?.catch(() => true)) ?? true;
  }

  private async attemptWith(run: () => Promise<void>): Promise<void> {
    const attempt = ++this.attempt;
    this.running = attempt;
    try {
      await run();
    } finally {
      if (this.running === attempt) this.running = undefined;
    }
  }

  /**
   * Starts an attempt with the selected region. After a stop that failed the tunnel
   * still runs: it is not stopped again, and the attempt restarts it instead.
   */
  private connectFlow({ abortFirst = true }: { abortFirst?: boolean } = {}): Promise<void> {
    return this.attemptWith(async () => {
      const attempt = this.attempt;
      if (abortFirst) await this.connection.abortConnection();
      if (attempt !== this.attempt) return;
      this.vpn.setConnecting();
      const region = this.ref.read(selectedRegionProvider);
      if (!region) {
        this.prompts.hideSnackBar();
        this.prompts.snackBar(ConnectTexts.noRegion);
        this.vpn.markDisconnected();
        return;
      }
      await this.road(attempt, region.isoCode);
    });
  }

  private async road(attempt: number, isoCode: string): Promise<void> {
    const current = () => attempt === this.attempt;
    try {
      const client = this.ref.read(apiClientProvider);
      const answer = await requestNodeList(client, this.ref.read(selectedRegionProvider), isoCode);
      if (!current()) return;
      if (!isSuccess(answer)) {
        const message = answer.msg || ConnectTexts.retryLater;
        if (isMembershipCode(answer.errorCode)) await this.prompts.vipRecharge(message);
        else this.prompts.snackBar(message);
        if (current()) this.vpn.markDisconnected();
        return;
      }
      if (answer.alert && answer.alert.trim() !== '') {
        const choice = await this.prompts.notice(answer.alert);
        if (!current()) return;
        if (choice === 'switch') {
          await this.ref.read(selectAutoRegionProvider)();
          if (current()) await this.road(attempt, '');
          return;
        }
        if (choice !== 'continue') {
          this.vpn.markDisconnected();
          return;
        }
      }
      const nodes = readNodes(answer.data);
      if (nodes === null) {
        this.vpn.markDisconnected();
        await this.prompts.error(ConnectTexts.badNodeList);
        return;
      }
      log.debug(`nodes: ${textOf(nodes)}`);
      const outcome = await requestSessions(client, nodes, current);
      if (outcome.type === 'superseded') return;
      log.debug(`sessions: ${textOf(outcome.sessions)}`);
      if (outcome.sessions.length === 0) {
        this.vpn.markDisconnected();
        await this.prompts.error(ConnectTexts.noSession);
        return;
      }
      const mode = this.ref.read(vpnStateProvider).mode;
      const stepSettings = this.ref.read(connectionStepSettingsProvider);
      await this.step.run(this.ref, outcome.sessions, mode, stepSettings, current, () => void this.stop());
    } catch (e) {
      if (!current()) return;
      log.debug(`error: ${textOf(e)}`);
      this.vpn.markDisconnected();
      this.prompts.snackBar(ConnectTexts.networkError);
    }
  }
}

/** Lives as long as the process. */
export const vpnConnectionProviderProvider = asyncNotifierProvider(
  'vpnConnectionProviderProvider',
  () => new VpnConnectionProvider(),
);
