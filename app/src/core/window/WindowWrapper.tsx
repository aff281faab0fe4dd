import { useEffect, useReducer, type ReactNode } from 'react';
import { useContainer, useProvider } from '../providers/ContainerScope';
import { desktopWindowPortProvider } from './desktop_window';
import { windowNotifierProvider } from './window_notifier';

/** Follows the desktop window (focus, close requests) and shows its child unchanged. */
export function WindowWrapper({ children }: { children: ReactNode }) {
  const container = useContainer();
  useProvider(windowNotifierProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const window = container.read(desktopWindowPortProvider);
    if (!window) return;
    return window.addListener({
      onFocus: rebuild,
      // Closing hides the window instead of ending the app.
      onCloseRequested: () => void container.read(windowNotifierProvider.notifier).close(),
    });
  }, [container]);
  return children;
}
