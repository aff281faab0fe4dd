/** Today's check-in: whether it is done, and the check-in request. */
import { AsyncNotifier, AsyncValue, appLogger, asyncNotifierProvider } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { authProvider } from '../auth/auth';
import type { AuthState } from '../auth/model/auth_state';

const log = appLogger('CheckinStatus');

/** A check-in the service refused; `message` is the text to show. */
export class CheckinError extends Error {}

/** Done exactly when today's marker is 0; a missing user or marker counts as not done. */
const checkedInToday = (state: AuthState): boolean => (state.user?.todayCheckinBonus ?? 1) === 0;

export class CheckinStatus extends AsyncNotifier<boolean> {
  build(): boolean {
    return checkedInToday(this.ref.watch(authProvider));
  }

  /** Resolves once the check-in went through; rejects with a `CheckinError` when it did not. */
  async checkin(): Promise<void> {
    const r = await this.ref.read(apiClientProvider).get(ApiPaths.checkinBonus);
    log.debug(`checkin_bonus result -> code:${r.errorCode}, msg:${r.msg}`);
    if (r.errorCode !== 0 && r.errorCode !== 200 && r.msg !== 'success') {
      throw new CheckinError(r.msg === '' ? '签到失败' : r.msg);
    }
    this.state = AsyncValue.data(true);
    try {
      await this.ref.read(authProvider.notifier).refreshUserInfo();
    } catch {
      // The check-in stands; the state follows whatever the account state now holds.
    }
    this.state = AsyncValue.data(this._deriveFromUser());
  }

  /** The check-in rule on the account state of this moment (read, not watched). */
  _deriveFromUser(): boolean {
    return checkedInToday(this.ref.read(authProvider));
  }
}

export const checkinStatusProvider = asyncNotifierProvider(
  'checkinStatusProvider',
  () => new CheckinStatus(),
  {
    autoDispose: true,
  },
);
