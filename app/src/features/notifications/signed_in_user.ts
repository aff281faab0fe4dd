/** The signed-in user whose membership the renewal notice follows. */
import { provider } from 'qx_singbox_plugin';
import { authProvider } from '../auth/auth';
import type { User } from '../auth/model/user';

/** The signed-in user, or null; providers that watch it follow sign-out and sign-in. */
export const bulletinUserProvider = provider<User | null>(
  'bulletinUserProvider',
  (ref) => ref.watch(authProvider).user,
);
