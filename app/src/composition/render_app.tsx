/**
 * The UI half of the program entry, in a chunk of its own: it loads while start-up
 * runs, so the first paint does not wait for both one after the other.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorHandlers, sharedPreferencesProvider, type ProviderContainer } from 'qx_singbox_plugin';
import { ContainerScope } from '../core/providers/ContainerScope';
import { OrvelApp } from './OrvelApp';
import { appRouterProvider, startAppRouter } from '../core/router/app_router';
import { preloadScreenFor } from './route_table';

/** The toolkit's error report: the error's own stack, else the component stack. */
function report(error: unknown, info: { componentStack?: string | null }): void {
  const stack = (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? undefined;
  ErrorHandlers.reportFrameworkError({ exception: error, stack });
}

/**
 * Starts the navigator at its first location, which loads that location's screen alone,
 * then renders the root view in place of the launch screen; the other screens start-up
 * can land on load after the first frame, and every later navigation loads its screen
 * before showing it. A first navigation that fails is reported and the root view shown;
 * a screen that fails to load here loads again on first use.
 */
export async function renderApp(rootElement: HTMLElement, container: ProviderContainer): Promise<void> {
  await startAppRouter(
    container.read(appRouterProvider),
    () => container.read(sharedPreferencesProvider.future),
    undefined,
    preloadScreenFor,
  ).catch((e: unknown) => ErrorHandlers.reportUncaughtError(e, e instanceof Error ? e.stack : undefined));
  createRoot(rootElement, { onUncaughtError: report, onCaughtError: report }).render(
    <StrictMode>
      <ContainerScope container={container}>
        <OrvelApp />
      </ContainerScope>
    </StrictMode>,
  );
}
