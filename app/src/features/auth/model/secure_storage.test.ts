// @vitest-environment happy-dom
import { registerPlugin } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  LoggerController,
  MemoryPreferencesBackend,
  TypedKeyValueStore,
  type PreferencesBackend,
} from 'qx_singbox_plugin';
import { keystoreSecureBackend, type KeystorePlugin } from '../../../core/platform/keystore_secure_storage';
import { appPreferencesBackends, failSafeBackends } from './secure_storage';
import { SESSION_SECURE_KEYS, SessionStore } from './session_store';
import { User } from './user';

describe('app preferences in the browser', () => {
  it('keeps the token apart from the preferences, across a reload, and clears both', async () => {
    const store = await TypedKeyValueStore.load(appPreferencesBackends());
    await store.setString('auth_token', 'tok');
    await store.setBool('auth_logged_in', true);
    expect(localStorage.getItem('CapacitorStorage.auth_token')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.auth_logged_in')).toBe('bool:true');

    const reloaded = await TypedKeyValueStore.load(appPreferencesBackends());
    expect(reloaded.getString('auth_token')).toBe('tok');
    await reloaded.clear();
    expect(localStorage.length).toBe(0);
  });
});

const user = User.fromJson({ id: '7', account: 'a@b.cn', type: 'email' });
const keys = new Set(SESSION_SECURE_KEYS);

/** A stored signed-in session next to other settings, and a token an older build left in the plain store. */
const stored = () =>
  new MemoryPreferencesBackend([
    ['auth_logged_in', 'bool:true'],
    ['is_guest', 'bool:false'],
    ['auth_user', `string:${JSON.stringify(User.toJson(user))}`],
    ['auth_token', 'string:stray-token'],
    ['onboarding_completed', 'bool:true'],
    ['device_unique_id', 'string:fx_5_9'],
  ]);

const unreadable: [string, () => PreferencesBackend][] = [
  [
    'a plugin without a native side',
    () => keystoreSecureBackend(registerPlugin<KeystorePlugin>('AbsentSecureStorage')),
  ],
  [
    'a read that rejects (a lost Keystore key)',
    () =>
      keystoreSecureBackend({
        keys: async () => ({ value: ['auth_token'] }),
        get: () => Promise.reject(new Error('decryption failed')),
        set: async () => ({ value: true }),
        remove: async () => ({ value: true }),
        clear: async () => ({ value: true }),
      }),
  ],
  [
    'a backend that throws before it returns',
    () =>
      Object.assign(new MemoryPreferencesBackend(), {
        loadAll: (): Promise<Map<string, string>> => {
          throw new Error('no storage');
        },
      }),
  ],
];

describe('a secure storage that cannot be read', () => {
  let logged: string[] = [];
  beforeEach(() => {
    logged = [];
    LoggerController.preInit({ onLog: (r) => logged.push(`${r.loggerName}: ${r.message}`) });
  });
  afterEach(() => LoggerController.preInit());

  it.each(unreadable)(
    '%s: loads signed out, without a token, every other setting kept',
    async (_n, secure) => {
      const plain = stored();
      const before = new Map(plain.texts);
      const preferences = await TypedKeyValueStore.load(failSafeBackends(plain, secure(), keys));
      const session = new SessionStore(preferences);

      expect([session.isLoggedIn(), session.token()]).toEqual([false, undefined]);
      expect(session.user()).toEqual(user);
      expect(preferences.getBool('onboarding_completed')).toBe(true);
      expect(preferences.getString('device_unique_id')).toBe('fx_5_9');
      expect(logged).toEqual(['secure storage: secure storage could not be read; starting signed out']);
      // Nothing stored changes, so a run that can read the secure storage finds the session again.
      expect(plain.texts).toEqual(before);
    },
  );
});
