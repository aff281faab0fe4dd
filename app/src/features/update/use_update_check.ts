import { useEffect } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { uiHostProvider } from '../../core/ui_host/ui_host_provider';
import { appUpdateProvider } from './app_update';
import { showUpdateDialog } from './UpdateDialog';

/**
 * Checks for an update once, when the calling screen is created, and shows the dialog
 * when the answer has one and the screen is still there. A failed check shows nothing.
 */
export function useUpdateCheckOnCreation(): void {
  const container = useContainer();
  useEffect(() => {
    let mounted = true;
    // The check keeps the provider alive only while it runs; the listener keeps it for the screen.
    const sub = container.listen(appUpdateProvider, () => undefined);
    void container
      .read(appUpdateProvider.notifier)
      .checkNow()
      .then((result) => {
        if (mounted && result.isOk() && result.value.hasUpdate)
          return showUpdateDialog(container.read(uiHostProvider), result.value);
      });
    return () => {
      mounted = false;
      sub.close();
    };
  }, [container]);
}
