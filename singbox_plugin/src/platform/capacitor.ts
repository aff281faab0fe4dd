/**
 * The plugin's platform on Capacitor: on Android the native file system, in the
 * browser Capacitor's web file system (IndexedDB). Paths are the absolute URIs that
 * `Filesystem.getUri` gives, so the native tunnel service can open them too.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileSystemPort, PackageInfo, PluginPlatform } from './ports';
import { joinPath } from './paths';

/** The web file system's top folders ("/DATA", "/EXTERNAL", …) always exist and can't be made. */
const isWebRoot = (path: string) => !Capacitor.isNativePlatform() && /^\/[^/]+\/?$/.test(path);

/**
 * Where a path lives for the Filesystem calls. The web implementation resolves
 * missing parents relative to a named directory, so an absolute web path is split
 * into its top folder and the rest; native paths are absolute URIs and go as they are.
 */
function at(path: string): { path: string; directory?: Directory } {
  if (Capacitor.isNativePlatform()) return { path };
  const m = /^\/([^/]+)\/(.*)$/.exec(path);
  return m ? { directory: m[1] as Directory, path: m[2]! } : { path };
}

export const capacitorFileSystem: FileSystemPort = {
  async exists(path) {
    if (isWebRoot(path)) return true;
    try {
      await Filesystem.stat(at(path));
      return true;
    } catch {
      return false;
    }
  },
  async isDirectory(path) {
    if (isWebRoot(path)) return true;
    try {
      return (await Filesystem.stat(at(path))).type === 'directory';
    } catch {
      return false;
    }
  },
  async mkdirs(path) {
    if (await this.isDirectory(path)) return;
    try {
      await Filesystem.mkdir({ ...at(path), recursive: true });
    } catch (e) {
      if (!(await this.isDirectory(path))) throw e;
    }
  },
  async readText(path) {
    const r = await Filesystem.readFile({ ...at(path), encoding: Encoding.UTF8 });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  },
  async writeText(path, text) {
    await Filesystem.writeFile({ ...at(path), data: text, encoding: Encoding.UTF8, recursive: true });
  },
  async appendText(path, text) {
    await Filesystem.appendFile({ ...at(path), data: text, encoding: Encoding.UTF8 });
  },
  async delete(path) {
    if (await this.exists(path)) await Filesystem.deleteFile(at(path));
  },
  async rename(from, to) {
    const f = at(from);
    const t = at(to);
    await Filesystem.rename({ from: f.path, to: t.path, directory: f.directory, toDirectory: t.directory });
  },
  async list(dir) {
    const r = await Filesystem.readdir(at(dir));
    return r.files.map((f) => f.name);
  },
};

async function uri(directory: Directory, path = ''): Promise<string> {
  return (await Filesystem.getUri({ directory, path })).uri;
}

export interface CapacitorPlatformOptions {
  /** Package information compiled into the web build (the browser has no installed package). */
  webPackageInfo: PackageInfo;
  operatingSystemVersion: () => Promise<string>;
  release: string;
}

export function capacitorPluginPlatform(options: CapacitorPlatformOptions): PluginPlatform {
  return {
    fs: capacitorFileSystem,
    directories: {
      applicationSupport: () => uri(Directory.Data),
      externalStorage: async () => {
        try {
          return await uri(Directory.External);
        } catch {
          return null;
        }
      },
      temporary: () => uri(Directory.Cache),
      applicationDocuments: async () => joinPath(await uri(Directory.Data), 'documents'),
    },
    packageInfo: {
      async getInfo() {
        if (!Capacitor.isNativePlatform()) return options.webPackageInfo;
        const info = await App.getInfo();
        return { name: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
      },
      operatingSystemVersion: options.operatingSystemVersion,
    },
    release: options.release,
  };
}
