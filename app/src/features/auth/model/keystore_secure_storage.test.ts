import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, TypedKeyValueStore } from 'qx_singbox_plugin';
import { keystoreSecureBackend, type KeystorePlugin } from '../../../core/platform/keystore_secure_storage';
import { failSafeBackends } from './secure_storage';
import { SESSION_SECURE_KEYS, SessionStore } from './session_store';
import { User } from './user';

/** Behaves as the native plugin does: reading or removing a missing key rejects. */
class FakeKeystore implements KeystorePlugin {
  readonly values = new Map<string, string>();
  async get({ key }: { key: string }) {
    const value = this.values.get(key);
    if (value === undefined) throw new Error('Item with given key does not exist');
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }) {
    if (!this.values.delete(key)) throw new Error('Item with given key does not exist');
    return { value: true };
  }
  async keys() {
    return { value: [...this.values.keys()] };
  }
  async clear() {
    this.values.clear();
    return { value: true };
  }
}

const user = User.fromJson({ id: '7', account: 'a@b.cn', type: 'email' });

async function sessionOver(plain: MemoryPreferencesBackend, keystore: FakeKeystore) {
  const backends = failSafeBackends(plain, keystoreSecureBackend(keystore), new Set(SESSION_SECURE_KEYS));
  return new SessionStore(await TypedKeyValueStore.load(backends));
}

describe('session over the Keystore-backed storage', () => {
  it.each([
    ['with a token', 'tok-1', 'tok-1'],
    ['without a token (a guest whose sign-in brought none)', '', undefined],
  ])(
    'keeps a sign-in %s across a restart, and a sign-out removes every session key',
    async (_n, token, read) => {
      const plain = new MemoryPreferencesBackend();
      const keystore = new FakeKeystore();
      await (await sessionOver(plain, keystore)).save({ user, token, isGuest: token === '' });
      expect([...keystore.values.keys()]).toEqual(token ? ['auth_token'] : []);

      const restarted = await sessionOver(plain, keystore);
      expect([restarted.isLoggedIn(), restarted.token(), restarted.user()]).toEqual([true, read, user]);

      await restarted.clear();
      expect(Object.fromEntries(plain.texts)).toEqual({ auth_logged_in: 'bool:false' });
      expect(keystore.values.size).toBe(0);
    },
  );
});
