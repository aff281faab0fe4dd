import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggerController, ProviderContainer } from 'qx_singbox_plugin';
import { inMemoryPreferencesOverrides, type InitialPreference } from 'qx_singbox_plugin/testing';
import { SESSION_SECURE_KEYS, SessionStore, sessionStoreProvider } from './session_store';
import { User } from './user';

const user = User.fromJson({ id: '7', account: 'a@b.cn', type: 'email' });
const TOKEN = 'tok-secret-123';

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  LoggerController.preInit({ onLog: (r) => logged.push(r.message) });
});
afterEach(() => LoggerController.preInit());

function setUp(initial: Record<string, InitialPreference> = {}) {
  const prefs = inMemoryPreferencesOverrides(initial, { secureKeys: SESSION_SECURE_KEYS });
  const container = new ProviderContainer({ overrides: prefs.overrides });
  return { ...prefs, session: container.read(sessionStoreProvider) };
}

describe('stored session', () => {
  it('on a first run counts as signed out, without token or user', () => {
    const { session } = setUp();
    expect([session.isLoggedIn(), session.token(), session.user()]).toEqual([false, undefined, undefined]);
  });

  it('saves a sign-in with the token in secure storage only, and never logs it', async () => {
    const { session, backend, secureBackend } = setUp();
    await session.save({ user, token: TOKEN, isGuest: false });
    expect(session.isLoggedIn()).toBe(true);
    expect(session.token()).toBe(TOKEN);
    expect(session.user()).toEqual(user);
    expect([...backend.texts.keys()]).toEqual(['auth_logged_in', 'is_guest', 'auth_user']);
    expect(secureBackend!.texts.get('auth_token')).toBe(`string:${TOKEN}`);
    expect([...backend.texts.values(), ...logged].join('\n')).not.toContain(TOKEN);
  });

  it.each([undefined, null, ''])(
    "drops an earlier account's token when a sign-in brings %j",
    async (token) => {
      const { session, secureBackend } = setUp({ auth_token: 'earlier' });
      await session.save({ user, token, isGuest: true });
      expect(session.token()).toBeUndefined();
      expect(secureBackend!.texts.size).toBe(0);
      expect(session.isLoggedIn()).toBe(true);
    },
  );

  it('clears: signed out stays stored as false, the other keys go', async () => {
    const { session, store, secureBackend } = setUp();
    await session.save({ user, token: TOKEN, isGuest: true });
    await session.clear();
    expect([...store.getKeys()]).toEqual(['auth_logged_in']);
    expect(store.getBool('auth_logged_in')).toBe(false);
    expect(secureBackend!.texts.size).toBe(0);
  });

  it.each([
    ['truncated JSON', '{"id":"7","account":"a@b.cn","ty'],
    ['a JSON list', '[1]'],
    ['an unknown account type', '{"id":"7","account":"a","type":"qq"}'],
    ['an empty text', ''],
  ])('restores no user from %s', (_, text) => {
    expect(setUp({ auth_user: text }).session.user()).toBeUndefined();
  });

  it.each<[string, InitialPreference]>([
    ['auth_logged_in', 'true'],
    ['auth_token', 12],
    ['auth_user', true],
  ])('reads %s of the wrong type as absent', (key, value) => {
    const { session } = setUp({ [key]: value });
    expect([session.isLoggedIn(), session.token(), session.user()]).toEqual([false, undefined, undefined]);
  });

  it('stops clearing at the first failing step', async () => {
    const { store } = setUp({ auth_logged_in: true, is_guest: false });
    const failing = Object.create(store, {
      remove: { value: () => Promise.reject(new Error('io')) },
    }) as typeof store;
    await expect(new SessionStore(failing).clear()).rejects.toThrow('io');
    expect(store.getBool('auth_logged_in')).toBe(false);
    expect(store.containsKey('is_guest')).toBe(true);
  });
});
