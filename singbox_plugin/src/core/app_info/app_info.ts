import { AsyncNotifier, asyncNotifierProvider, provider } from '../model/providers';
import { pluginPlatformProvider } from '../platform/plugin_platform_provider';

/** The plugin's environment; the host always overrides it with `prod`. */
export type Environment = 'dev' | 'prod';

export const environmentProvider = provider<Environment>('environmentProvider', () => {
  throw new Error('override environmentProvider');
});

export const Release = {
  general: { name: 'general', key: 'general' },
  googlePlay: { name: 'googlePlay', key: 'google-play' },
  /** The member whose key is the build-time release setting; `general` when none matches. */
  read(setting: string | undefined): ReleaseMember {
    return [Release.general, Release.googlePlay].find((r) => r.key === setting) ?? Release.general;
  },
} as const;
export type ReleaseMember = { readonly name: 'general' | 'googlePlay'; readonly key: string };

export interface AppInfoEntity {
  readonly name: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly release: ReleaseMember;
  readonly operatingSystem: string;
  readonly operatingSystemVersion: string;
  readonly environment: Environment;
}

export const AppInfoEntity = {
  /** The user agent of the plugin's HTTP client. */
  userAgent(a: AppInfoEntity): string {
    return `VantorNext/${a.version} (${a.operatingSystem}) like ClashMeta v2ray sing-box`;
  },
  /** The three-line start-up banner. */
  format(a: AppInfoEntity): string {
    return (
      `${a.name} v${a.version} (${a.buildNumber}) [${a.environment}]\n` +
      `${a.release.name} release\n` +
      `${a.operatingSystem} [${a.operatingSystemVersion}]`
    );
  },
  toString(a: AppInfoEntity): string {
    return (
      `AppInfoEntity(name: ${a.name}, packageName: ${a.packageName}, version: ${a.version}, ` +
      `buildNumber: ${a.buildNumber}, release: Release.${a.release.name}, operatingSystem: ${a.operatingSystem}, ` +
      `operatingSystemVersion: ${a.operatingSystemVersion}, environment: Environment.${a.environment})`
    );
  },
};

export class AppInfo extends AsyncNotifier<AppInfoEntity> {
  async build(): Promise<AppInfoEntity> {
    const platform = this.ref.watch(pluginPlatformProvider);
    const environment = this.ref.watch(environmentProvider);
    const info = await platform.packageInfo.getInfo();
    return {
      name: info.name,
      packageName: info.packageName,
      version: info.version,
      buildNumber: info.buildNumber,
      release: Release.read(platform.release),
      operatingSystem: 'android',
      operatingSystemVersion: await platform.packageInfo.operatingSystemVersion(),
      environment,
    };
  }
}

export const appInfoProvider = asyncNotifierProvider('appInfoProvider', () => new AppInfo());
