/**
 * What the plugin needs from the platform, one port per surface. Each has a native
 * (device) implementation, a browser one and an in-memory one for tests; which of
 * them run is decided in one place, `createPluginPlatform`, and the host hands the
 * result to the container by overriding `pluginPlatformProvider`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { AxiosRequestConfig } from 'axios';
import type { TunnelEventChannel } from './tunnel_channels';

/** Files addressed by absolute path (or file URI on a device). */
export interface FileSystemPort {
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates a directory with its missing parents; an existing one is fine. */
  mkdirs(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Replaces the file's content, creating the file and its missing parents. */
  writeText(path: string, text: string): Promise<void>;
  /** The file's content as bytes; an `UnreadableFileError` when its entry holds neither text nor bytes. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file's content with the bytes as they are, creating the file and its missing parents. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends at the end of the file, creating it when missing. */
  appendText(path: string, text: string): Promise<void>;
  /** Removes a file; a missing one is fine. */
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Names of the entries of a directory. */
  list(dir: string): Promise<string[]>;
}

export interface DirectoriesPort {
  applicationSupport(): Promise<string>;
  /** The app's own external-storage directory; null where the platform has none. */
  externalStorage(): Promise<string | null>;
  temporary(): Promise<string>;
  applicationDocuments(): Promise<string>;
}

export interface PackageInfo {
  name: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  getInfo(): Promise<PackageInfo>;
  operatingSystemVersion(): Promise<string>;
}

/** Where the typed preferences store keeps its encoded texts. */
export interface PreferencesBackend {
  /** Every stored key with its text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key this backend holds. */
  clear(): Promise<void>;
}

export type SqlValue = string | number | bigint | null | Uint8Array;

/**
 * One open SQLite database. Statements always come with their values bound
 * separately; a driver never splices values into the text.
 */
export interface SqlDriver {
  /** Runs a statement that returns rows; each row holds the column values in select order. */
  query(sql: string, params: readonly SqlValue[]): Promise<unknown[][]>;
  /** Runs a statement for its effect. */
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  /**
   * The database as bytes, for drivers whose engine lives in memory and is saved by
   * the caller. Must not be called inside a transaction.
   */
  snapshot?(): Uint8Array | Promise<Uint8Array>;
}

/** Opens a driver; called once, at the database's first statement. */
export type SqlDriverFactory = () => Promise<SqlDriver>;

/**
 * The platform's SQLite engine: one that keeps its databases in files of its own
 * opens them by name; one that lives in memory starts from the bytes its caller saved
 * (null for a new database), and the caller saves its snapshots.
 */
export type SqlitePort =
  | { readonly kind: 'files'; open(name: string): Promise<SqlDriver> }
  | {
      readonly kind: 'memory';
      open(saved: Uint8Array | null): Promise<SqlDriver>;
      /** Starts loading the engine ahead of the first open; a failure shows at that open. */
      preload?(): void;
    };

export interface ProfileArgs {
  /** The profile's configuration file. */
  readonly path: string;
  readonly name: string;
}

export interface ParseConfigArgs {
  /** Where the file will live once accepted. */
  readonly path: string;
  /** The file to check. */
  readonly tempPath: string;
  readonly debug: boolean;
}

/**
 * The tunnel service as the plugin sees it: its methods are the method channel's,
 * its events the event channels'. A method that the service answers with an error
 * rejects; that is a channel error, not a failure of the operation.
 */
export interface TunnelServicePlugin {
  start(args: ProfileArgs): Promise<void>;
  restart(args: ProfileArgs): Promise<void>;
  stop(): Promise<void>;
  /** `value`: the option document as compact JSON. */
  change_config_options(args: { value: string }): Promise<void>;
  url_test(args: { groupTag: string }): Promise<void>;
  /** `value` null or empty: the file is valid; any other text is the core's error. */
  parse_config(args: ParseConfigArgs): Promise<{ value?: string | null }>;
  /**
   * Status and alert events are JSON objects ({"status", "alert", "message"});
   * an active-groups event is `{ value }` holding one JSON text.
   */
  addListener(channel: TunnelEventChannel, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

/** Request options that send a request through the HTTP proxy at localhost:`port`. */
export type ProxyTransport = (port: number) => Pick<AxiosRequestConfig, 'httpAgent' | 'httpsAgent' | 'proxy'>;

/** What the platform's HTTP stack lets a request choose. */
export interface HttpPort {
  /** Whether a request may set its User-Agent header (browsers refuse, and log each refusal). */
  readonly userAgentHeader: boolean;
  /** Absent where a request can't pick its proxy (the browser, the device's native HTTP). */
  readonly viaProxy?: ProxyTransport;
}

export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** The platform's haptic engine. */
export interface HapticsPort {
  impact(strength: ImpactStrength): Promise<void>;
}

export interface PluginPlatform {
  readonly fs: FileSystemPort;
  readonly directories: DirectoriesPort;
  readonly packageInfo: PackageInfoPort;
  /** The plain preferences; the host may add a secure backend beside them. */
  readonly preferences: PreferencesBackend;
  readonly sqlite: SqlitePort;
  readonly tunnel: TunnelServicePlugin;
  readonly http: HttpPort;
  readonly haptics: HapticsPort;
  /** The build-time release setting ("" when unset). */
  readonly release: string;
}
