/**
 * A container wired like the app's, with the tunnel-service stand-in over an in-memory
 * file system, for the connection and proxy tests.
 */
import { BehaviorSubject } from 'rxjs';
import { ok } from 'neverthrow';
import { ProviderContainer, overrideWith, overrideWithValue } from '../../../core/model/providers';
import { ConfigOptionFailure, Deferred } from '../../../core/model/failures';
import { Level, LoggerController, type LogRecord } from '../../../core/logger/logger';
import { memoryPlatform } from '../../../platform/memory';
import { pluginPlatformProvider } from '../../../platform/ports';
import { OptionalRange } from '../../config_option/model/option_enums';
import type { SingboxConfigOption } from '../../config_option/model/singbox_config_option';
import { TunnelStandIn } from '../../../singbox/service/tunnel_stand_in';
import {
  singboxServiceProvider,
  tunnelServicePluginProvider,
} from '../../../singbox/service/singbox_service';
import {
  connectionConfigOptionSourceProvider,
  connectionProfilePathsProvider,
  currentConfigOptionProvider,
} from '../data/connection_sources';
import {
  connectionActiveProfileProvider,
  connectionHapticsProvider,
  connectionPreferencesProvider,
  type ConnectionProfile,
} from '../notifier/connection_deps';

const warp = {
  enable: false,
  mode: 'proxyOverWarp',
  wireguardConfig: '',
  licenseKey: '',
  accountId: '',
  accessToken: '',
  cleanIp: 'auto',
  cleanPort: 0,
  noise: OptionalRange.of(1, 3),
  noiseSize: OptionalRange.of(10, 30),
  noiseDelay: OptionalRange.of(10, 30),
  noiseMode: 'm4',
} as const;

/** An option document with everything at plain values. */
export const baseOptions: SingboxConfigOption = {
  region: 'other',
  blockAds: false,
  executeConfigAsIs: false,
  logLevel: 'warn',
  resolveDestination: false,
  ipv6Mode: 'disable',
  remoteDnsAddress: 'udp://1.1.1.1',
  remoteDnsDomainStrategy: 'auto',
  directDnsAddress: '1.1.1.1',
  directDnsDomainStrategy: 'auto',
  mixedPort: 2334,
  tproxyPort: 2335,
  localDnsPort: 16450,
  tunImplementation: 'gvisor',
  mtu: 9000,
  strictRoute: true,
  connectionTestUrl: 'http://cp.cloudflare.com',
  urlTestInterval: 600_000,
  enableClashApi: true,
  clashApiPort: 16756,
  enableTun: true,
  enableTunService: false,
  setSystemProxy: false,
  bypassLan: false,
  allowConnectionFromLan: false,
  enableFakeDns: false,
  enableDnsRouting: true,
  independentDnsCache: false,
  rules: [],
  mux: { enable: false, padding: false, maxStreams: 8, protocol: 'h2mux' },
  tlsTricks: {
    enableFragment: false,
    fragmentSize: OptionalRange.of(10, 30),
    fragmentSleep: OptionalRange.of(2, 8),
    mixedSniCase: false,
    enablePadding: false,
    paddingSize: OptionalRange.of(1, 1500),
  },
  warp,
  warp2: warp,
};

export const profileA: ConnectionProfile = { id: 'a1', name: 'Quorvane' };
export const profileB: ConnectionProfile = { id: 'b2', name: 'Quorvane' };

/** A configuration with one selector whose first member is a VLESS outbound. */
export const configText = JSON.stringify({
  outbounds: [
    { type: 'selector', tag: 'select', outbounds: ['hk-1', 'auto'], default: 'hk-1' },
    { type: 'vless', tag: 'hk-1' },
    { type: 'urltest', tag: 'auto', outbounds: ['hk-1'] },
    { type: 'direct', tag: 'direct' },
  ],
});

export const fileOf = (id: string) => `/external/configs/${id}.json`;

export interface HarnessOptions {
  profile?: ConnectionProfile | undefined;
  /** Makes the option document unreadable. */
  optionsFail?: boolean;
}

export async function connectionHarness(options: HarnessOptions = {}) {
  const platform = memoryPlatform();
  for (const p of [profileA, profileB]) await platform.fs.writeText(fileOf(p.id), configText);
  const standIn = new TunnelStandIn(platform.fs);
  const haptics: string[] = [];
  const startedByUser: boolean[] = [];
  const prefs = { disableMemoryLimit: false };
  const profile = new BehaviorSubject<ConnectionProfile | undefined>(
    'profile' in options ? options.profile : profileA,
  );
  let document = baseOptions;
  const logs: LogRecord[] = [];
  LoggerController.preInit({ onLog: (r) => logs.push(r) });
  LoggerController.level = Level.All;

  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(pluginPlatformProvider, platform),
      overrideWithValue(tunnelServicePluginProvider, standIn),
      overrideWithValue(connectionHapticsProvider, {
        lightImpact: async () => void haptics.push('light'),
        mediumImpact: async () => void haptics.push('medium'),
        heavyImpact: async () => void haptics.push('heavy'),
      }),
      overrideWithValue(connectionPreferencesProvider, {
        disableMemoryLimit: () => prefs.disableMemoryLimit,
        setStartedByUser: async (v) => void startedByUser.push(v),
      }),
      overrideWith(connectionActiveProfileProvider, () => profile),
      overrideWithValue(connectionConfigOptionSourceProvider, {
        getFullSingboxConfigOption: () =>
          options.optionsFail
            ? Deferred.fail(ConfigOptionFailure.unexpected('unreadable'))
            : Deferred.from(async () => ok(document)),
      }),
      overrideWithValue(connectionProfilePathsProvider, { file: fileOf }),
      overrideWith(currentConfigOptionProvider, async () => document),
    ],
  });
  await container.read(singboxServiceProvider).init();

  return {
    container,
    standIn,
    haptics,
    startedByUser,
    prefs,
    profile,
    logs,
    /** Log lines of one logger, as "LEVEL message". */
    lines: (logger: string) =>
      logs.filter((r) => r.loggerName === logger).map((r) => `${r.level.name} ${r.message}`),
    /** Changes one option and lets the document provider recompute. */
    setOptions(change: Partial<SingboxConfigOption>) {
      document = { ...document, ...change };
      container.invalidate(currentConfigOptionProvider);
    },
  };
}

export type ConnectionHarness = Awaited<ReturnType<typeof connectionHarness>>;
