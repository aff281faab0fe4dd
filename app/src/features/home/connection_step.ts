/**
 * The last stretch of a connection attempt: the configuration built from the sessions,
 * the tunnel options the core reads beside it, the profile that stores it and the
 * connect request.
 */
import {
  ConfigOptions,
  activeProfileProvider,
  activeProxyNotifierProvider,
  addProfileProvider,
  appInfoProvider,
  appLogger,
  serviceRunningProvider,
  connectionNotifierProvider,
  type NotifierProvider,
  type Ref,
  type Subscription,
} from 'qx_singbox_plugin';
import type { ConnectionSettings } from '../../core/config/settings';
import type { VpnConnectionSession } from '../nodes/model/connection_session';
import { connectPromptsProvider } from './connect_prompts';
import { apiBypassRules, buildConnectionConfig, maskedDebugPieces } from './connection_config';
import type { VpnMode } from './model/vpn_state';
import { watchStartOutcome } from './start_outcome';

const log = appLogger('VpnConnectionProvider');

/** How long a connect waits for the previous tunnel to finish stopping. */
const STOPPING_LIMIT_MS = 10_000;

function untilNotStopping(ref: Ref, limitMs: number): Promise<void> {
  const stopping = () => {
    const s = ref.read(connectionNotifierProvider);
    return s.type === 'data' && s.value.type === 'disconnecting';
  };
  if (!stopping()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      sub.close();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const sub = ref.container.listen(connectionNotifierProvider, () => {
      if (!stopping()) done();
    });
  });
}

export interface ConnectionStepSettings {
  readonly connection: ConnectionSettings;
  /** The service's API base URL, scheme and host. */
  readonly apiBaseUrl: string;
  /** Whether the configuration goes to the debug log (in pieces, masked). */
  readonly debugLog: boolean;
}

/** The attempt could not hand a profile to the tunnel: nothing would connect. */
export class NoProfileToConnect extends Error {
  override readonly name = 'NoProfileToConnect';
}

/** The ten tunnel options every connection writes, in order, each awaited. */
async function writeOptions(ref: Ref, mode: VpnMode, s: ConnectionStepSettings): Promise<void> {
  const resolver = s.connection.secondaryPublicResolver;
  const write = <T>(entry: NotifierProvider<{ update(value: T): Promise<void> }, T>, value: T) =>
    ref.read(entry.notifier).update(value);
  await write(ConfigOptions.directDnsAddress, resolver);
  await write(ConfigOptions.region, mode === 'fast' ? 'cn' : 'other');
  await write(ConfigOptions.mixedPort, 12334);
  await write(ConfigOptions.tproxyPort, 13435);
  await write(ConfigOptions.localDnsPort, 17650);
  await write(ConfigOptions.enableDnsRouting, true);
  await write(ConfigOptions.remoteDnsAddress, `udp://${resolver}`);
  await write(ConfigOptions.remoteDnsDomainStrategy, 'auto');
  await write(ConfigOptions.bypassLan, true);
  await write(ConfigOptions.singboxRules, apiBypassRules(s.apiBaseUrl));
}

/**
 * Runs the step for one attempt. `isCurrent` tells whether a newer attempt has taken
 * over; a superseded attempt stops before it stores or connects anything. A start that
 * fails after the connect request is told in a snack bar while the attempt is current,
 * and one that stays starting past its bound is stopped with `onTimeout`. Throws when
 * the app information is not loaded, or when the profile could not be added while no
 * other profile is active (the connect request would do nothing).
 */
export class ConnectionStep {
  /** Keeps the active outbound alive for the VPN state and the latency chip: one at a time. */
  private activeProxyListener: Subscription | undefined;
  /** Ends the watch of the last connect request's outcome: one at a time. */
  private endStartWatch: (() => void) | undefined;

  async run(
    ref: Ref,
    sessions: readonly VpnConnectionSession[],
    mode: VpnMode,
    settings: ConnectionStepSettings,
    isCurrent: () => boolean,
    onTimeout: () => void,
  ): Promise<void> {
    const document = buildConnectionConfig(sessions, settings.connection);
    await writeOptions(ref, mode, settings);
    if (!isCurrent()) return;
    this.listenToActiveProxy(ref);
    const text = JSON.stringify(document);
    if (settings.debugLog) for (const piece of maskedDebugPieces(document)) log.debug(piece);

    const info = ref.read(appInfoProvider);
    if (info.type !== 'data') throw new Error('the app information is not loaded');
    const adder = ref.read(addProfileProvider.notifier);
    // An add while another runs is dropped by the notifier.
    const dropped = ref.read(addProfileProvider).type === 'loading';
    await adder.add(text, info.value.name);
    const failed = dropped || ref.read(addProfileProvider).type === 'error';
    if (!isCurrent()) return;
    if (failed && (await ref.read(activeProfileProvider.future)) === null) {
      throw new NoProfileToConnect('the configuration was not stored and no profile is active');
    }
    if (!isCurrent()) return;
    // The notifier ignores a tap while the previous tunnel is still stopping.
    await untilNotStopping(ref, STOPPING_LIMIT_MS);
    if (!isCurrent()) return;
    this.endStartWatch?.();
    const prompts = ref.read(connectPromptsProvider);
    this.endStartWatch = watchStartOutcome(ref.container, {
      isCurrent,
      report: (text) => prompts.snackBar(text),
      onTimeout,
    });
    const connection = ref.read(connectionNotifierProvider.notifier);
    const tunnel = ref.read(connectionNotifierProvider);
    if (tunnel.type === 'data' && tunnel.value.type === 'connected') {
      // A stop before this attempt failed and the tunnel still runs: restart it.
      await connection.reconnect(await ref.read(activeProfileProvider.future));
    } else {
      await connection.toggleConnection();
    }
  }

  private listenToActiveProxy(ref: Ref): void {
    this.activeProxyListener?.close();
    this.activeProxyListener = ref.container.listen(activeProxyNotifierProvider, (_previous, next) => {
      void (async () => {
        const running = await ref.read(serviceRunningProvider.future).catch(() => false);
        if (next.type === 'data' && running) log.debug(`活跃代理监听 next ${String(next.value)}`);
      })();
    });
  }
}
