/**
 * Secure storage for session secrets, as a backend of the typed preferences store: on
 * Android a native plugin over Keystore-backed storage; in the browser, which has no
 * key store, a fallback in its own localStorage namespace, apart from the preferences.
 */
import { Capacitor, WebPlugin, registerPlugin } from '@capacitor/core';
import {
  MemoryPreferencesBackend,
  defaultPreferencesBackend,
  type PreferencesBackend,
  type PreferencesBackends,
} from 'qx_singbox_plugin';
import { SESSION_SECURE_KEYS } from './session_keys';

export interface QuorvaneSecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  clear(): Promise<void>;
}

const WEB_PREFIX = 'QuorvaneSecure.';

class QuorvaneSecureStorageWeb extends WebPlugin implements QuorvaneSecureStoragePlugin {
  async get({ key }: { key: string }) {
    return { value: localStorage.getItem(WEB_PREFIX + key) };
  }
  async set({ key, value }: { key: string; value: string }) {
    localStorage.setItem(WEB_PREFIX + key, value);
  }
  async remove({ key }: { key: string }) {
    localStorage.removeItem(WEB_PREFIX + key);
  }
  async keys() {
    return {
      keys: Object.keys(localStorage)
        .filter((k) => k.startsWith(WEB_PREFIX))
        .map((k) => k.slice(WEB_PREFIX.length)),
    };
  }
  async clear() {
    for (const k of Object.keys(localStorage)) if (k.startsWith(WEB_PREFIX)) localStorage.removeItem(k);
  }
}

export const QuorvaneSecureStorage = registerPlugin<QuorvaneSecureStoragePlugin>('QuorvaneSecureStorage', {
  web: () => new QuorvaneSecureStorageWeb(),
});

export function secureStorageBackend(
  plugin: QuorvaneSecureStoragePlugin = QuorvaneSecureStorage,
): PreferencesBackend {
  return {
    async loadAll() {
      const { keys } = await plugin.keys();
      const out = new Map<string, string>();
      for (const key of keys) {
        const { value } = await plugin.get({ key });
        if (value !== null) out.set(key, value);
      }
      return out;
    },
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
    clear: () => plugin.clear(),
  };
}

/** The app's store: the platform's preferences, with the session secrets in secure storage. */
export function appPreferencesBackends(): PreferencesBackends {
  const hasPlatform = 'localStorage' in globalThis || Capacitor.isNativePlatform();
  return {
    plain: defaultPreferencesBackend(),
    secure: {
      backend: hasPlatform ? secureStorageBackend() : new MemoryPreferencesBackend(),
      keys: new Set(SESSION_SECURE_KEYS),
    },
  };
}
