/**
 * What the web-page screens need of the account: the signed-in user's id, the deletion
 * of the account and the refresh of the user.
 */
import type { ProviderContainer } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { sessionStoreProvider } from '../auth/model/session_store';

export interface AccountLink {
  /** The signed-in user's id, or the empty text. */
  userId(): string;
  /** Null on success (the stored session is cleared), else the text to show. */
  revokeAccount(): Promise<string | null>;
  refreshUserInfo(): Promise<unknown>;
}

export function accountLink(container: ProviderContainer): AccountLink {
  const api = () => container.read(apiClientProvider);
  const session = () => container.read(sessionStoreProvider);
  return {
    userId: () => session().user()?.id ?? '',
    async revokeAccount() {
      try {
        const r = await api().post(ApiPaths.revokeAccount);
        if (r.errorCode !== 0 && r.errorCode !== 200) return r.msg || '注销失败';
        await session().clear();
        return null;
      } catch {
        return '注销失败';
      }
    },
    refreshUserInfo: () => api().get(ApiPaths.userInfo),
  };
}
