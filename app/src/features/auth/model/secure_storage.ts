/**
 * Secure storage for session secrets, as a backend of the typed preferences store: on
 * Android the Keystore-backed one that the composition root passes in; in the browser,
 * which has no key store, a fallback in its own localStorage namespace, apart from the
 * preferences.
 */
import {
  Logger,
  MemoryPreferencesBackend,
  defaultPreferencesBackend,
  encodeStoredValue,
  stackOf,
  type PreferencesBackend,
  type PreferencesBackends,
} from 'qx_singbox_plugin';
import { SESSION_SECURE_KEYS, SessionKeys } from './session_keys';

const WEB_PREFIX = 'QuorvaneSecure.';

export function webSecureBackend(storage: Storage = localStorage): PreferencesBackend {
  const ownKeys = () => Object.keys(storage).filter((k) => k.startsWith(WEB_PREFIX));
  return {
    async loadAll() {
      const out = new Map<string, string>();
      for (const k of ownKeys()) out.set(k.slice(WEB_PREFIX.length), storage.getItem(k) ?? '');
      return out;
    },
    async set(key, text) {
      storage.setItem(WEB_PREFIX + key, text);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFIX + key);
    },
    async clear() {
      for (const k of ownKeys()) storage.removeItem(k);
    },
  };
}

const log = Logger.named('secure storage');

/**
 * The plain and the secure backend, where a secure backend that cannot be read (no native
 * side, a lost key, a read that throws) does not fail the load: the failure is logged,
 * the secure keys read as absent, and the session reads as signed out for this run while
 * every other setting loads as stored. Nothing stored is changed by that, so a later run
 * that can read the secure storage finds the session as it was.
 */
export function failSafeBackends(
  plain: PreferencesBackend,
  secure: PreferencesBackend,
  keys: ReadonlySet<string>,
): PreferencesBackends {
  const readSecure = () =>
    Promise.resolve()
      .then(() => secure.loadAll())
      .catch((e: unknown) => {
        log.error('secure storage could not be read; starting signed out', e, stackOf(e));
        return undefined;
      });
  // The store reads the plain backend first; that read starts the secure one, so the plain
  // entries can already account for a secure storage that failed.
  let pending: ReturnType<typeof readSecure> | undefined;
  return {
    plain: {
      async loadAll() {
        pending = readSecure();
        const [texts, secured] = await Promise.all([plain.loadAll(), pending]);
        if (secured) return texts;
        // A secure key left in the plain store stays there for a run that can move it.
        for (const key of keys) texts.delete(key);
        if (texts.has(SessionKeys.loggedIn)) {
          texts.set(SessionKeys.loggedIn, encodeStoredValue({ type: 'bool', value: false }));
        }
        return texts;
      },
      set: (key, text) => plain.set(key, text),
      remove: (key) => plain.remove(key),
      clear: () => plain.clear(),
    },
    secure: {
      keys,
      backend: {
        async loadAll() {
          const read = pending ?? readSecure();
          pending = undefined;
          return (await read) ?? new Map();
        },
        set: (key, text) => secure.set(key, text),
        remove: (key) => secure.remove(key),
        clear: () => secure.clear(),
      },
    },
  };
}

/**
 * The app's store: the platform's preferences, with the session secrets in secure storage:
 * the device's `deviceSecure` where there is one, else the browser's fallback.
 */
export function appPreferencesBackends(deviceSecure?: PreferencesBackend): PreferencesBackends {
  const keys = new Set(SESSION_SECURE_KEYS);
  const plain = defaultPreferencesBackend();
  if (deviceSecure) return failSafeBackends(plain, deviceSecure, keys);
  if ('localStorage' in globalThis) return failSafeBackends(plain, webSecureBackend(), keys);
  return { plain, secure: { backend: new MemoryPreferencesBackend(), keys } };
}
