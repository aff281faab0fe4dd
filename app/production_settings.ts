import type { Plugin } from 'vite';

/**
 * The build settings that a production build cannot do without: left empty, the service
 * refuses every request, feedback uploads fail and a connection's configuration names no
 * DNS service. The others have a default: `VITE_RELEASE` (the general release),
 * `VITE_BUILD_NUMBER` (1), `VITE_PRIMARY_DNS_RESOLVER` (the tunnel options' resolver) and
 * `VITE_QINIU_UPLOAD_URL` (the storage client's own upload host).
 */
export const requiredProductionSettings = [
  'VITE_API_BASE_URL',
  'VITE_APP_KEY',
  'VITE_CLIENT_KEY',
  'VITE_ANALYTICS_KEY',
  'VITE_CONTROLLER_SECRET',
  'VITE_OFFICIAL_WEBSITE',
  'VITE_SECONDARY_DNS_RESOLVER',
  'VITE_DOH_RESOLVER_URL',
  'VITE_DOH_RESOLVER_ADDRESSES',
  'VITE_DNS_CHECK_HOST',
  'VITE_QINIU_ACCESS_KEY',
  'VITE_QINIU_SECRET_KEY',
  'VITE_QINIU_BUCKET',
  'VITE_QINIU_DOMAIN',
  'VITE_QINIU_DOMAIN_HTTPS',
] as const;

/** The required settings that `env` lacks or leaves blank, in the order of the list. */
export function missingProductionSettings(env: Readonly<Record<string, string | undefined>>): string[] {
  return requiredProductionSettings.filter((name) => !env[name]?.trim());
}

/**
 * Whether a build in `mode` is a production build: every build but the browser tests'
 * (`--mode development`, which, like the dev server, reads app/.env.development). A
 * staging build, or one in "PRODUCTION", is one too.
 */
export const isProductionMode = (mode: string): boolean => mode !== 'development';

/** Stops a production build that lacks a required setting, with one message naming each. */
export function requireProductionSettings(): Plugin {
  return {
    name: 'require-production-settings',
    apply: (_config, { command, mode }) => command === 'build' && isProductionMode(mode),
    configResolved(config) {
      const missing = missingProductionSettings(config.env);
      if (missing.length === 0) return;
      const error = new Error(
        `A production build needs these settings, given as environment variables or in ` +
          `app/.env.production.local: ${missing.join(', ')}. ` +
          `(The local demo's values are in app/.env.development; \`npm run build:e2e -w orvel\` builds with them.)`,
      );
      // The message says all there is; the build's own stack would only bury it.
      error.stack = `Error: ${error.message}`;
      throw error;
    },
  };
}
