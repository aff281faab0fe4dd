/**
 * The stored session as the API client reads and clears it, over the key-value store.
 */
import type { KeyValueStore } from 'qx_singbox_plugin/core/preferences/key_value_store';
import type { ApiSession } from './api_client';

export const SessionKeys = {
  loggedIn: 'auth_logged_in',
  isGuest: 'is_guest',
  token: 'auth_token',
  user: 'auth_user',
} as const;

/**
 * `store` is a getter because the store loads during start-up, after the client is set up.
 * Clearing marks the user signed out, then removes the guest flag, the token and the user,
 * each awaited; the first error stops the rest and reaches the caller.
 */
export function keyValueSession(store: () => KeyValueStore): ApiSession {
  return {
    token: () => store().getString(SessionKeys.token),
    async clearSession() {
      const s = store();
      await s.setBool(SessionKeys.loggedIn, false);
      await s.remove(SessionKeys.isGuest);
      await s.remove(SessionKeys.token);
      await s.remove(SessionKeys.user);
    },
  };
}
