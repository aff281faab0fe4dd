/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_CLIENT_KEY?: string;
  readonly VITE_ANALYTICS_KEY?: string;
  readonly VITE_CONTROLLER_SECRET?: string;
  readonly VITE_PRIMARY_DNS_RESOLVER?: string;
  readonly VITE_SECONDARY_DNS_RESOLVER?: string;
  readonly VITE_DOH_RESOLVER_URL?: string;
  readonly VITE_DOH_RESOLVER_ADDRESSES?: string;
  readonly VITE_DNS_CHECK_HOST?: string;
  readonly VITE_RELEASE?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_OFFICIAL_WEBSITE?: string;
  readonly VITE_QINIU_ACCESS_KEY?: string;
  readonly VITE_QINIU_SECRET_KEY?: string;
  readonly VITE_QINIU_BUCKET?: string;
  readonly VITE_QINIU_DOMAIN?: string;
  readonly VITE_QINIU_DOMAIN_HTTPS?: string;
  readonly VITE_QINIU_UPLOAD_URL?: string;
}

declare const __APP_VERSION__: string;
