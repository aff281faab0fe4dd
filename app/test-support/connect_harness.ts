/**
 * The connect road wired like the app: the real plugin (preferences, options, profile
 * store, connection state) over the tunnel stand-in and an in-memory platform, the
 * app's client against local-service, and a UI host of its own for the dialogs.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  LoggerController,
  ProviderContainer,
  appDirectoriesProvider,
  appInfoProvider,
  connectionNotifierProvider,
  environmentProvider,
  overrideWithValue,
  pluginPlatformProvider,
  profileRepositoryProvider,
  singboxServiceProvider,
  textOf,
  type LogRecord,
} from 'qx_singbox_plugin';
import { inMemoryPreferencesOverrides, memoryPlatform } from 'qx_singbox_plugin/testing';
import type { ConnectionSettings } from '../src/core/config/settings';
import type { ApiClient } from '../src/core/network/api_client';
import { apiClientProvider } from '../src/core/network/api_client_provider';
import { UiHost } from '../src/core/ui_host/ui_host';
import { startServer, type Scenario } from './local_service';
import { serviceApiClient, serviceKeys } from './local_service_client';
import { ApiPaths } from 'quorvane-service-contract';
import {
  savedRegionFullProvider,
  savedRegionIsAutoProvider,
  savedRegionUidProvider,
  selectedRegionProvider,
} from '../src/features/nodes/regions';
import { connectPromptsProvider, hostPrompts } from '../src/features/home/connect_prompts';
import {
  vpnConnectionProviderProvider,
  connectionStepSettingsProvider,
} from '../src/features/home/vpn_connection';
import { vpnStateProvider } from '../src/features/home/vpn_state_notifier';

/**
 * The DoH addresses come from ranges reserved for documentation, and `.test` is a reserved
 * top-level domain, so neither leads to a real host.
 */
export const testConnectionSettings: ConnectionSettings = {
  primaryPublicResolver: '1.1.1.1',
  secondaryPublicResolver: '223.5.5.5',
  dohResolverUrl: 'https://doh.resolver.test/',
  dohResolverAddresses: ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4', '2001:db8::1', '2001:db8::2'],
  dnsCheckHost: 'check.resolver.test',
  controllerSecret: 'Ctl0Secret9Value',
};

/**
 * Goes only into the connection step settings; the harness's API client talks to the local
 * service's loopback address instead.
 */
export const TEST_API_BASE = 'https://api.quorvane-service.com';

/**
 * Ties a client to its scenarios and log: the client sends it as `device_id`, `play` stamps it on
 * each scenario and `requests` filters by it.
 */
const DEVICE = 'dev_connect_flow';

export interface LocalService {
  readonly base: string;
  /** The session of the member the harness signs in as. */
  readonly token: string;
  play(...scenarios: Scenario[]): Promise<void>;
  clear(): Promise<void>;
  /** "METHOD path" of each API request since the last clear. */
  requests(): Promise<string[]>;
  close(): Promise<void>;
}

/** An SVIP member of local-service's fixtures: every region's nodes are open to it. */
const MEMBER = { account: '13700000003', pwd: 'pass1234' };

/**
 * Starts the service and signs the member in once, so that several harnesses can share the server
 * and its token.
 */
export async function startLocalService(): Promise<LocalService> {
  // Port 0 lets the system pick a free port, so the base address can be read only once the server
  // is listening.
  const server: Server = await startServer(0, '127.0.0.1', { keys: serviceKeys });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // This client has no token yet; the one it receives is handed to the client of each harness.
  const signIn = await clientFor(base).post(ApiPaths.loginPwd, MEMBER);
  const token = (signIn.data as { token: string }).token;
  return {
    base,
    token,
    async play(...scenarios) {
      // The id comes after the spread, so it replaces any `deviceId` a scenario brings along.
      const list = scenarios.map((s) => ({ ...s, deviceId: DEVICE }));
      await fetch(`${base}/__control/scenarios`, { method: 'POST', body: JSON.stringify(list) });
    },
    // Two calls, because scenarios and the request log are cleared separately. Call it before
    // counting requests, since the sign-in above was itself a request from this device.
    async clear() {
      await fetch(`${base}/__control/scenarios`, { method: 'DELETE' });
      await fetch(`${base}/__control/requests`, { method: 'DELETE' });
    },
    async requests() {
      const log = (await (await fetch(`${base}/__control/requests?deviceId=${DEVICE}`)).json()) as {
        method: string;
        path: string;
      }[];
      return log.map((r) => `${r.method} ${r.path}`);
    },
    async close() {
      // `server.close` calls back only when every connection has ended, and a kept-alive one from
      // `fetch` could hold it up, so they are cut first.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

function clientFor(base: string, token?: string): ApiClient {
  return serviceApiClient(base, DEVICE, () => token);
}

export interface HarnessOptions {
  /** Stored preferences at the start (the selected region, for one). */
  readonly preferences?: Record<string, string | boolean>;
}

/**
 * Each call builds its own platform, UI host, log list and container, so state in one harness does
 * not reach another; only the service is shared. The start-up reads are awaited before anything is
 * returned, so a test can begin with a tap.
 */
export async function connectHarness(service: LocalService, options: HarnessOptions = {}) {
  const platform = memoryPlatform();
  const standIn = platform.tunnel;
  standIn.setStepDelay(5);
  const host = new UiHost();
  const navigations: string[] = [];
  const logs: LogRecord[] = [];
  // Set before the container exists, so that records logged while it starts are collected too.
  LoggerController.preInit({ onLog: (r) => logs.push(r) });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(environmentProvider, 'prod'),
      overrideWithValue(pluginPlatformProvider, platform),
      ...inMemoryPreferencesOverrides(options.preferences ?? {}).overrides,
      overrideWithValue(apiClientProvider, clientFor(service.base, service.token)),
      overrideWithValue(
        connectPromptsProvider,
        hostPrompts(host, (path) => navigations.push(path)),
      ),
      overrideWithValue(connectionStepSettingsProvider, {
        connection: testConnectionSettings,
        apiBaseUrl: TEST_API_BASE,
        debugLog: true,
      }),
    ],
  });
  // These are awaited one by one ahead of `init()`, so the directories, app info and profile
  // repository are settled by the time the tunnel service starts.
  await container.read(appDirectoriesProvider.future);
  await container.read(appInfoProvider.future);
  await container.read(profileRepositoryProvider.future);
  await container.read(singboxServiceProvider).init();
  // Once this resolves the notifier holds a value, so `tunnelStatus` has a real status to report
  // from the start.
  await container.read(connectionNotifierProvider.future);
  // As the home screen does: the stored choice is read before the first tap.
  await container.read(savedRegionUidProvider.future);
  await container.read(savedRegionIsAutoProvider.future);
  await container.read(savedRegionFullProvider.future);
  // The empty callback is there for the subscription alone; nothing here uses the values it is
  // given.
  container.listen(selectedRegionProvider, () => undefined);

  const flow = container.read(vpnConnectionProviderProvider.notifier);
  const tunnelStatus = () => {
    const s = container.read(connectionNotifierProvider);
    // Without a value the async state's own `type` is returned, so a pending or failed notifier
    // shows up in `untilTunnel`'s error message rather than as a crash on `value`.
    return s.hasValue ? s.value!.type : s.type;
  };
  return {
    container,
    standIn,
    host,
    navigations,
    flow,
    // Reads the container at each call, so call it again after a step instead of keeping an
    // earlier result.
    vpn: () => container.read(vpnStateProvider),
    tunnelStatus,
    /** The tunnel service's calls, in order. */
    calls: () => [...standIn.calls],
    /** Debug lines of the connect road, without the logger's prefix. */
    lines: () => logs.filter((r) => r.loggerName === 'VpnConnectionProvider').map((r) => r.message),
    // Covers every logger and the error texts, unlike `lines`, so a test can search all that was
    // logged for a given string.
    allLogText: () => logs.map((r) => `${r.message} ${textOf(r.error ?? '')}`).join('\n'),
    /** The open dialogs' texts, bottom first. */
    dialogs: () => host.snapshot.dialogs,
    snackBar: () => host.snapshot.snackBar?.message,
    /** Mirrors the tunnel's status into the VPN state, as the home screen does. */
    mirrorTunnelStatus() {
      // Nothing is mirrored until a test calls this. The subscription is returned so that the
      // caller can end it before the container is disposed.
      return container.listen(connectionNotifierProvider, (_previous, next) => {
        const vpn = container.read(vpnStateProvider.notifier);
        // A state without a value gives undefined, which falls to the last branch and marks the
        // VPN disconnected, as does any status not named below.
        const status = next.hasValue ? next.value!.type : undefined;
        if (status === 'connecting') vpn.setConnecting();
        else if (status === 'connected') void vpn.markConnected();
        else if (status === 'disconnecting') vpn.setDisconnecting();
        else vpn.markDisconnected();
      });
    },
    // Looks at the status before the clock, so a status already reached returns at once. It polls
    // every 5 ms, so a status that comes and goes between two looks can be missed.
    async untilTunnel(status: string, timeoutMs = 5000) {
      const start = Date.now();
      while (tunnelStatus() !== status) {
        if (Date.now() - start > timeoutMs) throw new Error(`tunnel is ${tunnelStatus()}, not ${status}`);
        await new Promise((r) => setTimeout(r, 5));
      }
    },
    // Ends the container only; the local service runs on until its own `close`.
    dispose: () => container.dispose(),
  };
}

export type ConnectHarness = Awaited<ReturnType<typeof connectHarness>>;
