/**
 * The process's one router. Screens and services navigate with `appRouter.go(path)`
 * and `appRouter.push(path, extra)`; `OrvelApp` starts it once the container exists.
 */
import { createHashHistory, type History } from 'history';
import { appLogger } from 'qx_singbox_plugin';
import type { KeyValueStore } from 'qx_singbox_plugin';
import { AppNavigator } from './app_navigator';
import { appRedirect } from './app_redirect';
import { isShellPath } from './shell_paths';

const log = appLogger('AppRouter');

export const appRouter = new AppNavigator({
  isShellPath,
  onError: (e) => log.error('navigation failed', e),
});

/** Where a fresh start lands. */
export const initialLocation = '/onboarding';

/** Starts `appRouter` at the platform's start route; later calls do nothing. */
export function startAppRouter(preferences: () => Promise<KeyValueStore>, history?: History): Promise<void> {
  return appRouter.start({
    history: history ?? createHashHistory(),
    redirect: appRedirect(preferences),
    initialLocation,
  });
}
