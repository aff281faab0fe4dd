import { PUBLIC_DNS_RESOLVER } from 'qx_singbox_plugin';

/**
 * Build settings, compiled in from Vite env. None of them is ever written to a log.
 */
export interface BuildSettings {
  readonly apiBaseUrl: string;
  /** 16 letters and digits. */
  readonly appKey: string;
  /** 16 lowercase letters and digits: signs requests and decrypts answers. */
  readonly clientKey: string;
  /** 24 lowercase hexadecimal digits. */
  readonly analyticsKey: string;
  readonly controllerSecret: string;
  readonly release: string;
  readonly version: string;
  readonly buildNumber: string;
  /** Host name without scheme of the official website, shown when the remote configuration names none. */
  readonly officialWebsite: string;
  /** The public services a connection's configuration names. */
  readonly connection: ConnectionSettings;
  /** The object store used when the remote configuration gives none. */
  readonly objectStore: ObjectStoreSettings;
}

/** The object store's fallback settings and the upload host. */
export interface ObjectStoreSettings {
  /** 40 characters of the URL-safe Base64 alphabet. */
  readonly accessKey: string;
  /** 40 characters of the URL-safe Base64 alphabet. */
  readonly secretKey: string;
  readonly bucket: string;
  /** The download host without a scheme. */
  readonly domain: string;
  /** The download base URL. */
  readonly domainHttps: string;
  /** Where uploads go: empty for the storage client's own choice, a path on the app's origin, or a URL. */
  readonly uploadUrl: string;
}

/** Public DNS services and the local controller's secret of a connection's configuration. */
export interface ConnectionSettings {
  /** IPv4 address; the same resolver as the tunnel options' DNS defaults. */
  readonly primaryPublicResolver: string;
  /** IPv4 address of a second resolver. */
  readonly secondaryPublicResolver: string;
  /** HTTPS URL with the path "/". */
  readonly dohResolverUrl: string;
  /** Four IPv4 addresses, then two IPv6 addresses, of the DNS-over-HTTPS host. */
  readonly dohResolverAddresses: readonly string[];
  /** Host name of a public connectivity-check endpoint. */
  readonly dnsCheckHost: string;
  /** 16 letters and digits. */
  readonly controllerSecret: string;
}

const env = import.meta.env;

const listOf = (text: string | undefined): readonly string[] =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

export const settings: BuildSettings = {
  apiBaseUrl: env.VITE_API_BASE_URL ?? '',
  appKey: env.VITE_APP_KEY ?? '',
  clientKey: env.VITE_CLIENT_KEY ?? '',
  analyticsKey: env.VITE_ANALYTICS_KEY ?? '',
  controllerSecret: env.VITE_CONTROLLER_SECRET ?? '',
  release: env.VITE_RELEASE ?? '',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  buildNumber: env.VITE_BUILD_NUMBER ?? '1',
  objectStore: {
    accessKey: env.VITE_QINIU_ACCESS_KEY ?? '',
    secretKey: env.VITE_QINIU_SECRET_KEY ?? '',
    bucket: env.VITE_QINIU_BUCKET ?? '',
    domain: env.VITE_QINIU_DOMAIN ?? '',
    domainHttps: env.VITE_QINIU_DOMAIN_HTTPS ?? '',
    uploadUrl: env.VITE_QINIU_UPLOAD_URL ?? '',
  },
  officialWebsite: env.VITE_OFFICIAL_WEBSITE ?? '',
  connection: {
    primaryPublicResolver: env.VITE_PRIMARY_DNS_RESOLVER ?? PUBLIC_DNS_RESOLVER,
    secondaryPublicResolver: env.VITE_SECONDARY_DNS_RESOLVER ?? '',
    dohResolverUrl: env.VITE_DOH_RESOLVER_URL ?? '',
    dohResolverAddresses: listOf(env.VITE_DOH_RESOLVER_ADDRESSES),
    dnsCheckHost: env.VITE_DNS_CHECK_HOST ?? '',
    controllerSecret: env.VITE_CONTROLLER_SECRET ?? '',
  },
};

/** Debug builds write the app's plain debug lines; release builds stay quiet. */
export const isDebugBuild: boolean = import.meta.env.DEV;
