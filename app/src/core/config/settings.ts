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
}

const env = import.meta.env;

export const settings: BuildSettings = {
  apiBaseUrl: env.VITE_API_BASE_URL ?? '',
  appKey: env.VITE_APP_KEY ?? '',
  clientKey: env.VITE_CLIENT_KEY ?? '',
  analyticsKey: env.VITE_ANALYTICS_KEY ?? '',
  controllerSecret: env.VITE_CONTROLLER_SECRET ?? '',
  release: env.VITE_RELEASE ?? '',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  buildNumber: env.VITE_BUILD_NUMBER ?? '1',
};

/** Debug builds write the app's plain debug lines; release builds stay quiet. */
export const isDebugBuild: boolean = import.meta.env.DEV;
