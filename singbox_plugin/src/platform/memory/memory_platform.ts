/**
 * The platform in memory, for tests: files in a map, fixed directories, preferences
 * in a map, sql.js, the tunnel service's stand-in and a haptic engine that records.
 */
import { dirname, trimTrailingSlashes } from '../paths';
import type {
  DirectoriesPort,
  FileSystemPort,
  HapticsPort,
  HttpPort,
  ImpactStrength,
  PackageInfo,
  PluginPlatform,
} from '../ports';
import { sqlJsSqlite } from '../web/sqljs_driver';
import { TunnelStandIn } from '../web/tunnel_stand_in';
import { MemoryPreferencesBackend } from './memory_preferences';
import { UnreadableFileError } from '../file_errors';

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class MemoryFileSystem implements FileSystemPort {
  /** Text as written by `writeText`, bytes as written by `writeBytes`. */
  readonly files = new Map<string, string | Uint8Array>();
  readonly dirs = new Set<string>(['/']);

  async exists(path: string) {
    return this.files.has(path) || this.dirs.has(path);
  }
  async isDirectory(path: string) {
    return this.dirs.has(path);
  }
  async mkdirs(path: string) {
    if (this.files.has(path)) throw new Error(`not a directory: ${path}`);
    for (let p = path; p !== '/' && !this.dirs.has(p); p = dirname(p)) this.dirs.add(p);
  }
  private content(path: string): string | Uint8Array {
    const t = this.files.get(path);
    if (t === undefined) throw new Error(`File does not exist: ${path}`);
    // An entry a test spoiled reads as the web file system's would.
    if (typeof t !== 'string' && !(t instanceof Uint8Array)) throw new UnreadableFileError(path, typeof t);
    return t;
  }
  private async put(path: string, content: string | Uint8Array) {
    if (this.dirs.has(path)) throw new Error(`is a directory: ${path}`);
    await this.mkdirs(dirname(path));
    this.files.set(path, content);
  }
  async readText(path: string) {
    const t = this.content(path);
    return typeof t === 'string' ? t : utf8.decode(t);
  }
  async writeText(path: string, text: string) {
    await this.put(path, text);
  }
  async readBytes(path: string) {
    const t = this.content(path);
    return typeof t === 'string' ? new TextEncoder().encode(t) : t.slice();
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    await this.put(path, bytes.slice());
  }
  async appendText(path: string, text: string) {
    await this.writeText(path, (this.files.has(path) ? await this.readText(path) : '') + text);
  }
  async delete(path: string) {
    this.files.delete(path);
  }
  /** Moves a file, or a directory with everything under it. */
  async rename(from: string, to: string) {
    if (!this.dirs.has(from)) {
      await this.put(to, this.files.get(from) ?? this.content(from));
      this.files.delete(from);
      return;
    }
    if (await this.exists(to)) throw new Error(`already exists: ${to}`);
    await this.mkdirs(to);
    const moved = (p: string) => p === from || p.startsWith(`${from}/`);
    for (const d of [...this.dirs].filter(moved)) {
      this.dirs.delete(d);
      this.dirs.add(to + d.slice(from.length));
    }
    for (const [f, content] of [...this.files].filter(([f]) => moved(f))) {
      this.files.delete(f);
      this.files.set(to + f.slice(from.length), content);
    }
  }
  async list(dir: string) {
    const prefix = trimTrailingSlashes(dir) + '/';
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.dirs]) {
      if (p.startsWith(prefix) && p.length > prefix.length) names.add(p.slice(prefix.length).split('/')[0]!);
    }
    return [...names];
  }
}

/** Records each impact instead of feeling it. */
export class MemoryHaptics implements HapticsPort {
  readonly fired: ImpactStrength[] = [];
  async impact(strength: ImpactStrength): Promise<void> {
    this.fired.push(strength);
  }
}

export interface MemoryPlatformOptions {
  external?: string | null;
  packageInfo?: Partial<PackageInfo>;
  osVersion?: string;
  release?: string;
  /** Sends the user agent and picks no proxy unless set. */
  http?: HttpPort;
}

export interface MemoryPlatform extends PluginPlatform {
  readonly fs: MemoryFileSystem;
  readonly preferences: MemoryPreferencesBackend;
  readonly tunnel: TunnelStandIn;
  readonly haptics: MemoryHaptics;
}

export function memoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const fs = new MemoryFileSystem();
  const directories: DirectoriesPort = {
    applicationSupport: async () => '/data/support',
    externalStorage: async () => (options.external === undefined ? '/external' : options.external),
    temporary: async () => '/data/cache',
    applicationDocuments: async () => '/data/documents',
  };
  return {
    fs,
    directories,
    packageInfo: {
      getInfo: async () => ({
        name: 'Quorvane',
        packageName: 'com.quorvane.app',
        version: '1.0.0',
        buildNumber: '1',
        ...options.packageInfo,
      }),
      operatingSystemVersion: async () => options.osVersion ?? '14',
    },
    preferences: new MemoryPreferencesBackend(),
    sqlite: sqlJsSqlite,
    tunnel: new TunnelStandIn(fs),
    http: options.http ?? { userAgentHeader: true },
    haptics: new MemoryHaptics(),
    release: options.release ?? '',
  };
}
