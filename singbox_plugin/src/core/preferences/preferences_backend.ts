/**
 * Where the typed store keeps its encoded texts. The Capacitor backend is the
 * platform's preferences (Android SharedPreferences, localStorage in the browser);
 * the in-memory one serves tests and platforms without a store.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export interface PreferencesBackend {
  /** Every stored key with its text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key this backend holds. */
  clear(): Promise<void>;
}

/** The platform's store, and optionally a secure one that holds the listed keys instead. */
export interface PreferencesBackends {
  readonly plain: PreferencesBackend;
  readonly secure?: { readonly backend: PreferencesBackend; readonly keys: ReadonlySet<string> };
}

export const capacitorPreferencesBackend: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const out = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) out.set(key, value);
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

/** A backend over a map; `texts` is exposed so tests can look at or damage what is stored. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly texts: Map<string, string>;
  constructor(initial?: Iterable<readonly [string, string]>) {
    this.texts = new Map(initial);
  }
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.texts);
  }
  async set(key: string, text: string): Promise<void> {
    this.texts.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
  async clear(): Promise<void> {
    this.texts.clear();
  }
}

/** Capacitor where the platform has a store (a device, a browser); in memory elsewhere (Node). */
export function defaultPreferencesBackend(): PreferencesBackend {
  const hasStorage = 'localStorage' in globalThis;
  return hasStorage || Capacitor.isNativePlatform()
    ? capacitorPreferencesBackend
    : new MemoryPreferencesBackend();
}
