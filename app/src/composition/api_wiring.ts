/**
 * The API client's wiring to the rest of the app: the stored session's token, and the
 * sign-out of the first 401 (stop the tunnel, forget the session, show sign-in).
 */
import { connectionNotifierProvider, type ProviderContainer } from 'qx_singbox_plugin';
import type { ApiSession } from '../core/network/api_client';
import type { NetworkHooks } from '../core/network/network_setup';
import type { HttpTransport } from '../core/network/http_transport';
import { authProvider } from '../features/auth/auth';
import { sessionStoreProvider, type SessionStore } from '../features/auth/model/session_store';

/**
 * `store` is a getter because the preferences load during start-up, after the client is
 * set up. `onCleared` runs after the stored session is cleared, also when clearing failed.
 */
export function apiSessionOf(store: () => SessionStore, onCleared?: () => void): ApiSession {
  return {
    token: () => store().token(),
    clearSession: async () => {
      try {
        await store().clear();
      } finally {
        onCleared?.();
      }
    },
  };
}

export interface ApiWiring {
  readonly container: ProviderContainer;
  readonly transport: HttpTransport;
  readonly navigateToLogin: () => void | Promise<void>;
}

export function apiClientHooks({ container, transport, navigateToLogin }: ApiWiring): NetworkHooks {
  return {
    // The account state in memory is signed out with the stored session, before the
    // sign-in screen shows; otherwise it would still read as signed in there.
    session: apiSessionOf(
      () => container.read(sessionStoreProvider),
      () => container.read(authProvider.notifier).signedOutByService(),
    ),
    onUnauthorized: async () => {
      try {
        await container.read(connectionNotifierProvider.notifier).abortConnection();
      } catch {
        // The session is gone either way; a tunnel that can't be stopped must not block sign-out.
      }
    },
    navigateToLogin,
    transport,
  };
}
