/**
 * Secure storage on the device: each value is encrypted with a key that the Android
 * Keystore holds, and kept in the app's private storage.
 */
import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { PreferencesBackend } from 'qx_singbox_plugin';

/** The part of the native plugin this backend uses; its reads and removals reject for a missing key. */
export type KeystorePlugin = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'keys' | 'clear'>;

export function keystoreSecureBackend(plugin: KeystorePlugin = SecureStoragePlugin): PreferencesBackend {
  const storedKeys = async () => (await plugin.keys()).value;
  return {
    async loadAll() {
      const out = new Map<string, string>();
      for (const key of await storedKeys()) out.set(key, (await plugin.get({ key })).value);
      return out;
    },
    async set(key, text) {
      await plugin.set({ key, value: text });
    },
    // Removing what is not there succeeds, as with the platform's preferences: a sign-out
    // without a stored token must go on to the keys after it.
    async remove(key) {
      if ((await storedKeys()).includes(key)) await plugin.remove({ key });
    },
    async clear() {
      await plugin.clear();
    },
  };
}
