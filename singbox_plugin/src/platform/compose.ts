/**
 * The one place that picks the plugin's platform: the native implementations on a
 * device; in the browser Capacitor's web implementations, sql.js in a worker and the
 * tunnel service's stand-in.
 */
import { Capacitor } from '@capacitor/core';
import type {
  FileSystemPort,
  HttpPort,
  PackageInfo,
  PluginPlatform,
  PreferencesBackend,
  TunnelServicePlugin,
} from './ports';
import { capacitorDirectories, nativeFileSystem, webFileSystem } from './capacitor/capacitor_file_system';
import { nativePackageInfo, webPackageInfo } from './capacitor/capacitor_package_info';
import { capacitorPreferencesBackend } from './capacitor/capacitor_preferences';
import { capacitorSqlite } from './capacitor/capacitor_sqlite_driver';
import { capacitorHaptics } from './capacitor/capacitor_haptics';
import { nativeTunnelService } from './capacitor/native_tunnel_service';
import { sqlJsSqlite } from './web/sqljs_driver';
import { spawnSqlWorker, workerSqlite } from './web/sqljs_worker_client';
import { MemoryPreferencesBackend } from './memory/memory_preferences';

export interface PluginPlatformOptions {
  /** Package information compiled into the web build (the browser has no installed package). */
  webPackageInfo: PackageInfo;
  operatingSystemVersion: () => Promise<string>;
  release: string;
}

/** The device's native HTTP sends any header but can't be pointed at a proxy. */
const nativeHttp = { userAgentHeader: true } satisfies HttpPort;

/** Browsers refuse to let a page set its user agent, and log each refusal. */
function webHttp(): HttpPort {
  // Tests in Node may give themselves a window; a page has no `process`.
  const browser = typeof window !== 'undefined' && !('process' in globalThis);
  return { userAgentHeader: !browser };
}

/**
 * The tunnel service's stand-in over `fs`, fetched as the browser's platform is made
 * (start-up's last step calls it) and installed on first use; device builds never fetch it.
 */
function lazyStandIn(fs: FileSystemPort): TunnelServicePlugin {
  const module = import('./web/tunnel_stand_in');
  module.catch(() => undefined);
  let loaded: Promise<TunnelServicePlugin> | undefined;
  const load = () => (loaded ??= module.then((m) => m.TunnelStandIn.install(fs)));
  return {
    start: async (args) => (await load()).start(args),
    restart: async (args) => (await load()).restart(args),
    stop: async () => (await load()).stop(),
    change_config_options: async (args) => (await load()).change_config_options(args),
    url_test: async (args) => (await load()).url_test(args),
    parse_config: async (args) => (await load()).parse_config(args),
    addListener: async (channel, listener) => (await load()).addListener(channel, listener),
  };
}

/** The platform's plain preferences: Capacitor where there is a store (a device, a browser), in memory elsewhere (Node). */
export function defaultPreferencesBackend(): PreferencesBackend {
  return 'localStorage' in globalThis || Capacitor.isNativePlatform()
    ? capacitorPreferencesBackend
    : new MemoryPreferencesBackend();
}

export function createPluginPlatform(options: PluginPlatformOptions): PluginPlatform {
  if (Capacitor.isNativePlatform()) {
    return {
      fs: nativeFileSystem,
      directories: capacitorDirectories,
      packageInfo: nativePackageInfo(options.operatingSystemVersion),
      preferences: capacitorPreferencesBackend,
      sqlite: capacitorSqlite,
      tunnel: nativeTunnelService,
      http: nativeHttp,
      haptics: capacitorHaptics,
      release: options.release,
    };
  }
  return {
    fs: webFileSystem,
    directories: capacitorDirectories,
    packageInfo: webPackageInfo(options.webPackageInfo, options.operatingSystemVersion),
    preferences: defaultPreferencesBackend(),
    sqlite: typeof Worker === 'undefined' ? sqlJsSqlite : workerSqlite(spawnSqlWorker, sqlJsSqlite),
    tunnel: lazyStandIn(webFileSystem),
    http: webHttp(),
    haptics: capacitorHaptics,
    release: options.release,
  };
}
