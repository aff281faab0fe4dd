import { useEffect, type ReactNode } from 'react';
import { useContainer } from '../providers/ContainerScope';
import { systemTrayPortProvider } from './system_tray_port';
import { windowNotifierProvider } from '../window/window_notifier';
import { systemTrayNotifierProvider } from './system_tray_notifier';

/** Follows the system tray (a click brings the window back) and shows its child unchanged. */
export function TrayWrapper({ children }: { children: ReactNode }) {
  const container = useContainer();
  useEffect(() => {
    const keep = container.listen(systemTrayNotifierProvider, () => undefined);
    const tray = container.read(systemTrayPortProvider);
    const unlisten = tray?.addListener({
      onPrimaryClick: () => void container.read(windowNotifierProvider.notifier).open(),
      onSecondaryClick: () => void tray.popUpContextMenu(),
    });
    return () => {
      unlisten?.();
      keep.close();
    };
  }, [container]);
  return children;
}
