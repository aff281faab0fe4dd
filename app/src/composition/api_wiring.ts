/**
 * The API client's wiring to the rest of the app: the stored session's token, and the
 * sign-out of the first 401 (stop the tunnel, forget the session, show sign-in).
 */
import { connectionNotifierProvider, type ProviderContainer } from 'qx_singbox_plugin';
import type { ApiSession } from '../core/network/api_client';
import type { NetworkHooks } from '../core/network/network_setup';
import type { HttpTransport } from '../core/network/http_transport';
import { sessionStoreProvider, type SessionStore } from '../features/auth/model/session_store';

/** `store` is a getter because the preferences load during start-up, after the client is set up. */
export function apiSessionOf(store: () => SessionStore): ApiSession {
  return {
    token: () => store().token(),
    clearSession: () => store().clear(),
  };
}

export interface ApiWiring {
  readonly container: ProviderContainer;
  readonly transport: HttpTransport;
  readonly navigateToLogin: () => void | Promise<void>;
}

export function apiClientHooks({ container, transport, navigateToLogin }: ApiWiring): NetworkHooks {
  return {
    session: apiSessionOf(() => container.read(sessionStoreProvider)),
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
