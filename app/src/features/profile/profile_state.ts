/** The profile tab's own state: the first load of the user and the refresh flag. */
import { Notifier, futureProvider, notifierProvider } from 'qx_singbox_plugin';
import { authProvider } from '../auth/auth';

/** Restores the stored user and then refreshes it, once per run; the refresh's text is ignored. */
export const _profileUserFutureProvider = futureProvider('_profileUserFutureProvider', async (ref) => {
  await ref.read(authProvider.notifier).hydrateFromLocal();
  await ref.read(authProvider.notifier).refreshUserInfo();
});

export class ProfileRefreshing extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): void {
    this.state = value;
  }
}

export const profileRefreshingProvider = notifierProvider(
  'profileRefreshingProvider',
  () => new ProfileRefreshing(),
);
