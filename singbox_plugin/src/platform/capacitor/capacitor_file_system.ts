/**
 * Files and directories through Capacitor's file system: on Android the native one,
 * in the browser Capacitor's web file system (IndexedDB). Paths are the absolute URIs
 * that `Filesystem.getUri` gives, so the native tunnel service can open them too.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DirectoriesPort, FileSystemPort } from '../ports';
import { joinPath } from '../paths';
import { base64ToBytes, bytesToBase64 } from '../base64_bytes';
import { UnreadableFileError } from '../file_errors';

/** How an absolute path is handed to the Filesystem calls, and how bytes travel. */
interface PathStyle {
  at(path: string): { path: string; directory?: Directory };
  /** A folder that always exists and can't be made. */
  isRoot(path: string): boolean;
  /**
   * The web file system keeps a Blob as it is; the native one takes bytes as Base64
   * text. Text the web one was given (a file written as UTF-8) comes back unchanged.
   */
  readonly blobs: boolean;
}

/** Native paths are absolute URIs and go as they are. */
const nativePaths: PathStyle = { at: (path) => ({ path }), isRoot: () => false, blobs: false };

/**
 * The web implementation resolves missing parents relative to a named directory, so
 * an absolute web path is split into its top folder and the rest; those top folders
 * ("/DATA", "/EXTERNAL", …) always exist.
 */
const webPaths: PathStyle = {
  at(path) {
    const m = /^\/([^/]+)\/(.*)$/.exec(path);
    return m ? { directory: m[1] as Directory, path: m[2]! } : { path };
  },
  isRoot: (path) => /^\/[^/]+\/?$/.test(path),
  blobs: true,
};

/** What a read gave: the web file system hands back whatever its entry holds. */
function contentOf(path: string, data: unknown): string | Blob {
  if (typeof data === 'string' || data instanceof Blob) return data;
  throw new UnreadableFileError(path, typeof data);
}

function capacitorFileSystem({ at, isRoot, blobs }: PathStyle): FileSystemPort {
  const fs: FileSystemPort = {
    async exists(path) {
      if (isRoot(path)) return true;
      try {
        await Filesystem.stat(at(path));
        return true;
      } catch {
        return false;
      }
    },
    async isDirectory(path) {
      if (isRoot(path)) return true;
      try {
        return (await Filesystem.stat(at(path))).type === 'directory';
      } catch {
        return false;
      }
    },
    async mkdirs(path) {
      if (await fs.isDirectory(path)) return;
      try {
        await Filesystem.mkdir({ ...at(path), recursive: true });
      } catch (e) {
        if (!(await fs.isDirectory(path))) throw e;
      }
    },
    async readText(path) {
      const data = contentOf(
        path,
        (await Filesystem.readFile({ ...at(path), encoding: Encoding.UTF8 })).data,
      );
      return typeof data === 'string' ? data : await data.text();
    },
    async writeText(path, text) {
      await Filesystem.writeFile({ ...at(path), data: text, encoding: Encoding.UTF8, recursive: true });
    },
    async readBytes(path) {
      const data = contentOf(path, (await Filesystem.readFile(at(path))).data);
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return blobs ? new TextEncoder().encode(data) : base64ToBytes(data);
    },
    async writeBytes(path, bytes) {
      const data = blobs ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytesToBase64(bytes);
      await Filesystem.writeFile({ ...at(path), data, recursive: true });
    },
    async appendText(path, text) {
      await Filesystem.appendFile({ ...at(path), data: text, encoding: Encoding.UTF8 });
    },
    async delete(path) {
      if (await fs.exists(path)) await Filesystem.deleteFile(at(path));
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
  return fs;
}

export const nativeFileSystem = capacitorFileSystem(nativePaths);
export const webFileSystem = capacitorFileSystem(webPaths);

async function uri(directory: Directory, path = ''): Promise<string> {
  return (await Filesystem.getUri({ directory, path })).uri;
}

export const capacitorDirectories = {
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
} satisfies DirectoriesPort;
