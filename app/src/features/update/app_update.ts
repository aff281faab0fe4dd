/**
 * The update check: the installed version goes to the service, which decides whether
 * a newer one exists. Nothing runs until a caller asks.
 */
import { err, ok, type Result } from 'neverthrow';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  pluginPlatformProvider,
  stackOf,
} from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { isJsonObject } from '../../core/network/api_response';
import { AppUpdateInfo } from './app_update_info';

/** Why a check gave no answer to show: the caller says so instead of "已是最新版本". */
export type UpdateCheckFailure =
  | { readonly type: 'refused'; readonly errorCode: number; readonly msg: string }
  | { readonly type: 'noData' }
  | { readonly type: 'unexpected'; readonly error: unknown; readonly stackTrace: string | undefined };

/** `data` as an object: the object itself or a non-empty JSON text of one. */
function objectOf(data: unknown): Record<string, unknown> | undefined {
  if (isJsonObject(data)) return data;
  if (typeof data !== 'string' || data === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(data);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

export class AppUpdate extends AsyncNotifier<AppUpdateInfo | null> {
  build(): AppUpdateInfo | null {
    return null;
  }

  /**
   * One check. Ok with the service's answer (which says whether an update exists), and
   * the provider then holds it; a failure leaves the provider's value as it was.
   */
  async checkNow(): Promise<Result<AppUpdateInfo, UpdateCheckFailure>> {
    try {
      const { version } = await this.ref.read(pluginPlatformProvider).packageInfo.getInfo();
      const answer = await this.ref.read(apiClientProvider).post(ApiPaths.updateVersion, { version });
      if (answer.errorCode !== 0 && answer.errorCode !== 200) {
        return err({ type: 'refused', errorCode: answer.errorCode, msg: answer.msg });
      }
      const json = objectOf(answer.data);
      if (!json) return err({ type: 'noData' });
      const info = AppUpdateInfo.fromJson(json);
      this.state = AsyncValue.data(info);
      return ok(info);
    } catch (error) {
      return err({ type: 'unexpected', error, stackTrace: stackOf(error) });
    }
  }
}

/** Holds the last answer a check gave, for as long as something watches it. */
export const appUpdateProvider = asyncNotifierProvider('appUpdateProvider', () => new AppUpdate(), {
  autoDispose: true,
});
