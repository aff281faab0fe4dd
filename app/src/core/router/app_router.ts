/**
 * The process's router, a container value: the composition root creates it and overrides
 * `appRouterProvider` with it. Views navigate through `useAppRouter()`, actions through the
 * container they are given; `renderApp` starts it once the container exists.
 */
import { createHashHistory, type History } from 'history';
import { appLogger, provider } from 'qx_singbox_plugin';
import type { KeyValueStore } from 'qx_singbox_plugin';
import { useContainer } from '../providers/ContainerScope';
import { AppNavigator } from './app_navigator';
import { appRedirect } from './app_redirect';
import { isShellPath } from './shell_paths';

const log = appLogger('AppRouter');

/** A router of the app's routes; navigation failures go to the log. */
export function createAppRouter(): AppNavigator {
  return new AppNavigator({
    isShellPath,
    onError: (e) => log.error('navigation failed', e),
  });
}

/** The process's router; start-up overrides it. */
export const appRouterProvider = provider<AppNavigator>('appRouterProvider', () => {
  throw new Error('override appRouterProvider');
});

/** The container's router, for views. */
export function useAppRouter(): AppNavigator {
  return useContainer().read(appRouterProvider);
}

/** Where a fresh start lands. */
export const initialLocation = '/onboarding';

/**
 * Starts the router at the platform's start route; later calls do nothing. With
 * `loadScreen`, every navigation loads the code of the screen it lands on before that
 * screen is shown, so that a screen never shows before its code is there; a screen that
 * fails to load is shown all the same (it loads again as it renders).
 */
export function startAppRouter(
  router: AppNavigator,
  preferences: () => Promise<KeyValueStore>,
  history?: History,
  loadScreen?: (path: string) => Promise<void>,
): Promise<void> {
  const redirect = appRedirect(preferences);
  return router.start({
    history: history ?? createHashHistory(),
    redirect: loadScreen
      ? async (location) => {
          const next = await redirect(location);
          if (next === undefined || next === location) {
            await loadScreen(location.split('?')[0]!).catch(() => undefined);
          }
          return next;
        }
      : redirect,
    initialLocation,
  });
}
