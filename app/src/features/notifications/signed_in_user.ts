/** The signed-in user whose membership the renewal notice follows. */
import { provider } from 'qx_singbox_plugin';
import type { User } from '../auth/model/user';
import { sessionStoreProvider } from '../auth/model/session_store';

/** The signed-in user, or null; providers that watch it follow sign-out and sign-in. */
export const bulletinUserProvider = provider<User | null>(
  'bulletinUserProvider',
  (ref) => ref.watch(sessionStoreProvider).user() ?? null,
);
