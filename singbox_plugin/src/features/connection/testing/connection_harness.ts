/**
 * A container wired like the app's, over the real preference, option, profile and
 * tunnel-service modules. Only the platform is replaced: the in-memory file system,
 * in-memory preferences, the tunnel-service stand-in and a recording haptic engine.
 */
import { ProviderContainer, overrideWithValue, type NotifierProvider } from '../../../core/model/providers';
import { LoggerController, type LogRecord } from '../../../core/logger/logger';
import { environmentProvider, appInfoProvider } from '../../../core/app_info/app_info';
import { appDirectoriesProvider } from '../../../core/directories/app_directories';
import { inMemoryPreferencesOverrides } from '../../../core/preferences/preferences_testing';
import { memoryPlatform } from '../../../platform/memory/memory_platform';
import { pluginPlatformProvider } from '../../../core/platform/plugin_platform_provider';
import { singboxServiceProvider } from '../../../singbox/service/singbox_service';
import {
  ConfigOptionRepositoryImpl,
  configOptionRepositoryProvider,
} from '../../config_option/data/config_option_repository';
import { profilePathResolverProvider, profileRepositoryProvider } from '../../profile/data/profile_providers';
import { activeProfileProvider } from '../../profile/notifier/active_profile';
import type { ProfileEntity } from '../../profile/model/profile_entity';

/** A configuration with one selector whose first member is a VLESS outbound. */
export const configText = JSON.stringify({
  outbounds: [
    { type: 'selector', tag: 'select', outbounds: ['hk-1', 'auto'], default: 'hk-1' },
    { type: 'vless', tag: 'hk-1' },
    { type: 'urltest', tag: 'auto', outbounds: ['hk-1'] },
    { type: 'direct', tag: 'direct' },
  ],
});

export const PROFILE_NAME = 'Quorvane';

export interface HarnessOptions {
  /** Whether a first profile is added (and active) before the test starts. */
  withProfile?: boolean;
  /** Makes the option document unreadable. */
  optionsFail?: boolean;
}

export async function connectionHarness(options: HarnessOptions = {}) {
  const platform = memoryPlatform();
  const standIn = platform.tunnel;
  const haptics = platform.haptics.fired;
  const prefs = inMemoryPreferencesOverrides({ 'mixed-port': 2334 });
  const logs: LogRecord[] = [];
  LoggerController.preInit({ onLog: (r) => logs.push(r) });

  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(environmentProvider, 'prod'),
      overrideWithValue(pluginPlatformProvider, platform),
      ...prefs.overrides,
      // The stored options always read as some value; only a broken reader fails.
      ...(options.optionsFail
        ? [
            overrideWithValue(
              configOptionRepositoryProvider,
              new ConfigOptionRepositoryImpl(() => Promise.reject(new Error('unreadable'))),
            ),
          ]
        : []),
    ],
  });
  await container.read(appDirectoriesProvider.future);
  await container.read(appInfoProvider.future);
  const repository = await container.read(profileRepositoryProvider.future);
  await container.read(singboxServiceProvider).init();
  const paths = container.read(profilePathResolverProvider);

  const active = () => container.read(activeProfileProvider.future);
  /** Adds a profile through the profile store; gives it when it became the active one. */
  const addProfile = async (markAsActive = true): Promise<ProfileEntity | null> => {
    (await repository.addByContent(configText, markAsActive, PROFILE_NAME)())._unsafeUnwrap();
    await settle();
    return markAsActive ? active() : null;
  };
  const profileA = options.withProfile === false ? null : await addProfile();

  return {
    container,
    standIn,
    platform,
    haptics,
    logs,
    repository,
    profileA,
    addProfile,
    active,
    /** Removes a profile's row and file. */
    deleteProfile: async (id: string) => {
      (await repository.deleteById(id)())._unsafeUnwrap();
      await settle();
    },
    fileOf: (id: string) => paths.file(id),
    /** The service's method calls, without the checks of the profiles the test added. */
    get calls(): readonly string[] {
      return standIn.calls.filter((c) => c !== 'parse_config');
    },
    /** Each value written to "started_by_user", in order. */
    get startedByUser(): boolean[] {
      return logs
        .map((r) => /^updating preference \[started_by_user\]\(bool\) to \[(true|false)\]$/.exec(r.message))
        .filter((m) => m !== null)
        .map((m) => m[1] === 'true');
    },
    /** Log lines of one logger, as "LEVEL message". */
    lines: (logger: string) =>
      logs.filter((r) => r.loggerName === logger).map((r) => `${r.level.name} ${r.message}`),
    /** Stores one tunnel option the way a settings screen does. */
    async setOption<T>(
      entry: NotifierProvider<{ update(value: T): Promise<void> }, T>,
      value: T,
    ): Promise<void> {
      await container.read(entry.notifier).update(value);
    },
  };
}

/** Lets database writes, their watchers and the providers behind them run to the end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => queueMicrotask(r));
}

export type ConnectionHarness = Awaited<ReturnType<typeof connectionHarness>>;
