import { useEffect } from 'react';
import { useContainer } from '../core/providers/ContainerScope';
import { AppRouterView } from '../core/router/AppRouterView';
import { backButtonPortProvider, listenToBackButton } from '../core/router/android_back';
import { appRouterProvider } from '../core/router/app_router';
import { UiHostView } from '../core/ui_host/UiHostView';
import { uiHostProvider } from '../core/ui_host/ui_host_provider';
import { preloadStartScreens, screenFor } from './route_table';
import { FreeMembershipWatch } from '../features/profile/FreeMembershipWatch';

/**
 * The routed app: the navigator's pages with the dialog and snack-bar host above them.
 * The navigator is started before the first render (`renderApp`), so the first frame
 * already shows the first screen.
 */
export function RootView() {
  const container = useContainer();
  const appRouter = container.read(appRouterProvider);
  const uiHost = container.read(uiHostProvider);
  useEffect(() => {
    return listenToBackButton(container.read(backButtonPortProvider), appRouter, uiHost);
  }, [container, appRouter, uiHost]);
  // A screen's notices go with it: the host learns each entry that becomes the one shown.
  useEffect(() => {
    const tell = () => uiHost.showRoute(appRouter.top?.key);
    tell();
    return appRouter.subscribe(tell);
  }, [appRouter, uiHost]);
  // The other screens start-up can land on load once the first screen has been shown.
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => void preloadStartScreens().catch(() => undefined), 0));
  }, []);
  return (
    <>
      <AppRouterView navigator={appRouter} screenFor={screenFor} />
      <UiHostView host={uiHost} />
      <FreeMembershipWatch />
    </>
  );
}
