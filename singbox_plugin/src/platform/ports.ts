/**
 * What the plugin needs from the platform. Each surface has a Capacitor
 * implementation (the device and the browser) and an in-memory one for tests;
 * the host picks them in one place by overriding `pluginPlatformProvider`.
 */
/** Files addressed by absolute path (or file URI on a device). */
export interface FileSystemPort {
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates a directory with its missing parents; an existing one is fine. */
  mkdirs(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Replaces the file's content, creating the file and its missing parents. */
  writeText(path: string, text: string): Promise<void>;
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

export interface PluginPlatform {
  readonly fs: FileSystemPort;
  readonly directories: DirectoriesPort;
  readonly packageInfo: PackageInfoPort;
  /** The build-time release setting ("" when unset). */
  readonly release: string;
}
