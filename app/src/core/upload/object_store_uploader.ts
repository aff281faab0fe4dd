/**
 * The object-store uploader as the app holds it. The storage client and the token
 * signing load at the first upload, off the start-up path.
 */
import { provider } from 'qx_singbox_plugin';
import type { LocalFile, QiniuRuntimeConfig } from './qiniu_uploader';

/** Uploads one file under a key; the public URL, or null on any failure. */
export interface ObjectStoreUploader {
  uploadFile(config: QiniuRuntimeConfig, file: LocalFile, key: string): Promise<string | null>;
}

/** Where uploads go: the client's own host choice, or one host of the deployment. */
export interface UploadEndpoint {
  readonly protocol: 'http' | 'https';
  /** Host, port and path, without the scheme. */
  readonly host: string;
}

/**
 * The upload endpoint for a setting: empty leaves the choice to the storage client; a
 * path ("/up") is on the page's own origin; anything else is an absolute URL.
 */
export function uploadEndpoint(setting: string, origin?: string): UploadEndpoint | undefined {
  if (setting === '') return undefined;
  const url = new URL(setting, origin);
  return {
    protocol: url.protocol === 'http:' ? 'http' : 'https',
    host: `${url.host}${url.pathname === '/' ? '' : url.pathname.replace(/\/$/, '')}`,
  };
}

/**
 * An uploader whose storage client loads at its first upload; a client that fails to
 * load makes that upload give null, and the next one loads it again.
 */
export function deferredUploader(
  endpoint?: UploadEndpoint,
  debugPrint?: (line: string) => void,
): ObjectStoreUploader {
  let loaded: Promise<ObjectStoreUploader> | undefined;
  return {
    async uploadFile(config, file, key) {
      loaded ??= import('./qiniu_uploader').then((m) => new m.QiniuUploader(endpoint, debugPrint));
      let uploader: ObjectStoreUploader;
      try {
        uploader = await loaded;
      } catch (e) {
        loaded = undefined;
        debugPrint?.(`[Qiniu] upload error: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
        return null;
      }
      return uploader.uploadFile(config, file, key);
    },
  };
}

/** The process's uploader; start-up overrides it with one for the build's upload host. */
export const qiniuUploaderProvider = provider<ObjectStoreUploader>('qiniuUploaderProvider', () => {
  throw new Error('override qiniuUploaderProvider');
});
