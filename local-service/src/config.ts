/**
 * The development settings shared with the app: read from the app's `.env.development`
 * so the two never disagree and no key is written twice.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface ServiceKeys {
  readonly appKey: string;
  readonly clientKey: string;
}

const ENV_FILE = fileURLToPath(new URL('../../app/.env.development', import.meta.url));

/** KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes dropped. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    out[line.slice(0, eq).trim()] = line
      .slice(eq + 1)
      .trim()
      .replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

export function loadServiceKeys(file = ENV_FILE): ServiceKeys {
  const env = parseEnv(readFileSync(file, 'utf8'));
  const appKey = env.VITE_APP_KEY;
  const clientKey = env.VITE_CLIENT_KEY;
  if (!appKey || !clientKey) throw new Error(`VITE_APP_KEY and VITE_CLIENT_KEY must be set in ${file}`);
  return { appKey, clientKey };
}
