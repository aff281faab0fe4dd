/**
 * Uploads one local file to the object store under a key and gives its public URL, or
 * null on any failure. The token is signed on the device; no key or token is written
 * to the debug lines.
 */
import { upload } from 'qiniu-js';
import { textOf } from 'qx_singbox_plugin';
import { objectUrl } from './object_url';
import { genUploadToken, hmacSha1 } from './upload_token';
import type { ObjectStoreUploader, UploadEndpoint } from './object_store_uploader';

/** The settings of one upload, all given by the caller. */
export interface QiniuRuntimeConfig {
  readonly accessKey: string;
  readonly secretKey: string;
  readonly bucket: string;
  /** The download host without a scheme; carried, not used here. */
  readonly domain: string;
  /** The download base URL; the prefix of every returned URL. */
  readonly domainHttps: string;
}

/** A local file as the uploader reads it. */
export interface LocalFile {
  readonly name: string;
  /** The file's bytes; rejects when the file is gone. */
  read(): Promise<Blob>;
}

interface UploadDone {
  readonly key: string;
  readonly hash: string;
}

export class QiniuUploader implements ObjectStoreUploader {
  /**
   * @param endpoint where uploads go; the storage client's choice without it.
   * @param debugPrint where the debug lines go; none without it.
   */
  constructor(
    private readonly endpoint?: UploadEndpoint,
    private readonly debugPrint?: (line: string) => void,
  ) {}

  async uploadFile(config: QiniuRuntimeConfig, file: LocalFile, key: string): Promise<string | null> {
    const token = this._genUploadToken(config.accessKey, config.bucket, key, config.secretKey);
    if (!token) return null;
    try {
      const blob = await file.read();
      this.debugPrint?.(`[Qiniu] start upload key=${key} size=${blob.size}`);
      const done = await this.send(new File([blob], file.name, { type: blob.type }), key, token);
      this.debugPrint?.(`[Qiniu] upload done key=${done.key} hash=${done.hash}`);
      return objectUrl(config.domainHttps, key);
    } catch (e) {
      this.debugPrint?.(`[Qiniu] upload error: ${errorText(e)}`);
      return null;
    }
  }

  _genUploadToken(accessKey: string, bucket: string, key: string, secretKey: string): string | null {
    return genUploadToken(accessKey, bucket, key, secretKey);
  }

  _hmacSha1(message: string, key: string): Uint8Array {
    return hmacSha1(message, key);
  }

  private send(file: File, key: string, token: string): Promise<UploadDone> {
    const config: Parameters<typeof upload>[4] = {
      // The client would otherwise report each upload, token included, to its vendor.
      disableStatisticsReport: true,
      ...(this.endpoint ? { uphost: this.endpoint.host, upprotocol: this.endpoint.protocol } : {}),
    };
    return new Promise((resolve, reject) => {
      upload(file, key, token, {}, config).subscribe({
        error: reject,
        complete: (res: unknown) => {
          const r = (res ?? {}) as Record<string, unknown>;
          resolve({ key: textOf(r.key), hash: textOf(r.hash) });
        },
      });
    });
  }
}

/** The error's own text; a store refusal's message carries only the answer. */
function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : textOf(e);
}
