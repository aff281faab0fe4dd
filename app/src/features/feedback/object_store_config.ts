/**
 * The object-store settings of a screenshot upload: the remote app configuration's,
 * all five as it gives them (empty ones included), or the build settings' when no
 * configuration is available.
 */
import type { ProviderContainer } from 'qx_singbox_plugin';
import { settings } from '../../core/config/settings';
import { readAppConfigOnce } from '../common/app_config/app_config';
import type { QiniuRuntimeConfig } from '../../core/upload/qiniu_uploader';

/** The object-store keys of the remote app configuration. */
export interface RemoteObjectStoreKeys {
  readonly qnAk: string;
  readonly qnSk: string;
  readonly qnBucket: string;
  readonly qnDomain: string;
  readonly qnDomainHttps: string;
}

/** The remote app configuration (loaded when it is not yet), or null when none is available. */
export function remoteObjectStoreKeys(container: ProviderContainer): Promise<RemoteObjectStoreKeys | null> {
  return readAppConfigOnce(container);
}

export function objectStoreConfig(remote: RemoteObjectStoreKeys | null): QiniuRuntimeConfig {
  if (!remote) {
    const s = settings.objectStore;
    return {
      accessKey: s.accessKey,
      secretKey: s.secretKey,
      bucket: s.bucket,
      domain: s.domain,
      domainHttps: s.domainHttps,
    };
  }
  return {
    accessKey: remote.qnAk,
    secretKey: remote.qnSk,
    bucket: remote.qnBucket,
    domain: remote.qnDomain,
    domainHttps: remote.qnDomainHttps,
  };
}
