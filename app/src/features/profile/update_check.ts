/** The menu's update check: the dialog when there is an update, else what the check found. */
import type { ProviderContainer } from 'qx_singbox_plugin';
import { uiHostProvider } from '../../core/ui_host/ui_host_provider';
import { appUpdateProvider } from '../update/app_update';
import { showUpdateDialog } from '../update/UpdateDialog';

const SNACK_MS = 4000;

export async function checkForUpdate(
  container: ProviderContainer,
  mounted: { readonly current: boolean },
): Promise<void> {
  const result = await container.read(appUpdateProvider.notifier).checkNow();
  if (!mounted.current) return;
  const host = container.read(uiHostProvider);
  // A check that got no answer says so: "已是最新版本" would claim what nobody knows.
  if (result.isErr()) {
    void host.showSnackBar('检查更新失败，请稍后重试', { durationMs: SNACK_MS });
    return;
  }
  if (!result.value.hasUpdate) {
    void host.showSnackBar('已是最新版本', { durationMs: SNACK_MS });
    return;
  }
  await showUpdateDialog(host, result.value);
}
