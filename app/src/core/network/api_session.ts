/**
 * The stored session as the API client sees it: the bearer token to send, and the
 * sign-out of the first 401.
 */
import type { SessionStore } from '../../features/auth/model/session_store';
import type { ApiSession } from './api_client';

/** `store` is a getter because the preferences load during start-up, after the client is set up. */
export function apiSessionOf(store: () => SessionStore): ApiSession {
  return {
    token: () => store().token(),
    clearSession: () => store().clear(),
  };
}
