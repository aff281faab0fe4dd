import { createContext, useContext } from 'react';
import type { RouteEntry } from './app_navigator';

export interface RoutePageInfo {
  readonly entry: RouteEntry;
  /** Whether this page is the top of the stack (the one shown). */
  readonly isTop: boolean;
}

export const RoutePageContext = createContext<RoutePageInfo | null>(null);

/** The stack entry of the page this view belongs to. */
export function useRouteEntry(): RouteEntry {
  const info = useContext(RoutePageContext);
  if (!info) throw new Error('no route page above this view');
  return info.entry;
}

/** Whether the page this view belongs to is the one shown. */
export function useIsTopRoute(): boolean {
  return useContext(RoutePageContext)?.isTop ?? false;
}
