/** The account screens' snack bars, each belonging to the screen and attempt that asked. */
import { useCallback } from 'react';
import { useRouteEntry } from '../../core/router/route_context';
import { useUiHost } from '../../core/ui_host/ui_host_provider';

/** Shows a snack bar of one screen. */
export type ScreenNotice = (text: string) => void;

/**
 * The notice of this view's screen: dropped once another route shows, and closed when
 * one does, so a failure never shows over the screen that follows.
 */
export function useScreenNotice(): ScreenNotice {
  const { key } = useRouteEntry();
  const host = useUiHost();
  return useCallback((text: string) => void host.showSnackBar(text, { route: key }), [key, host]);
}
