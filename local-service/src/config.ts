/**
 * The development settings shared with the app: read from the app's `.env.development`
 * so the two never disagree and no key is written twice.
 */
import { parseEnv as parseEnvText } from 'node:util';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export interface ServiceKeys {
  readonly appKey: string;
  readonly clientKey: string;
}

const APP_DIR = fileURLToPath(new URL('../../app', import.meta.url));

/** KEY=VALUE lines by the rules Vite reads each settings file with, before it expands `$` references. */
export function parseEnv(text: string): Record<string, string> {
  return { ...parseEnvText(text) } as Record<string, string>;
}

/**
 * The app's "VITE_" settings exactly as its development build sees them: Vite's own
 * loading of the app's settings files for the development mode, the environment's
 * "VITE_" variables taking precedence.
 */
export function developmentSettings(envDir = APP_DIR): Record<string, string> {
  return loadEnv('development', envDir);
}

export function loadServiceKeys(env = developmentSettings()): ServiceKeys {
  const appKey = env.VITE_APP_KEY;
  const clientKey = env.VITE_CLIENT_KEY;
  if (!appKey || !clientKey) {
    throw new Error('VITE_APP_KEY and VITE_CLIENT_KEY must be set in app/.env.development');
  }
  return { appKey, clientKey };
}
