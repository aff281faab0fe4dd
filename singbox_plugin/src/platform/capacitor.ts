/**
 * The plugin's platform on Capacitor: on Android the native file system, in the
 * browser Capacitor's web file system (IndexedDB). Paths are the absolute URIs that
 * `Filesystem.getUri` gives, so the native tunnel service can open them too.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileSystemPort, PackageInfo, PluginPlatform } from './ports';
import { joinPath } from './ports';

/** The web file system's top folders ("/DATA", "/EXTERNAL", …) always exist and can't be made. */
const isWebRoot = (path: string) => !Capacitor.isNativePlatform() && /^\/[^/]+\/?$/.test(path);

export const capacitorFileSystem: FileSystemPort = {
  async exists(path) {
    if (isWebRoot(path)) return true;
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  async isDirectory(path) {
    if (isWebRoot(path)) return true;
    try {
      return (await Filesystem.stat({ path })).type === 'directory';
    } catch {
      return false;
    }
  },
  async mkdirs(path) {
    if (await this.isDirectory(path)) return;
    try {
      await Filesystem.mkdir({ path, recursive: true });
    } catch (e) {
      if (!(await this.isDirectory(path))) throw e;
    }
  },
  async readText(path) {
    const r = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  },
  async writeText(path, text) {
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true });
  },
  async appendText(path, text) {
    await Filesystem.appendFile({ path, data: text, encoding: Encoding.UTF8 });
  },
  async delete(path) {
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to });
  },
  async list(dir) {
    const r = await Filesystem.readdir({ path: dir });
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
