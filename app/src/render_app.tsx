/**
 * The UI half of the program entry, in a chunk of its own: it loads while start-up
 * runs, so the first paint does not wait for both one after the other.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorHandlers, type ProviderContainer } from 'qx_singbox_plugin';
import { ContainerScope } from './core/providers/ContainerScope';
import { OrvelApp } from './OrvelApp';

/** The toolkit's error report: the error's own stack, else the component stack. */
function report(error: unknown, info: { componentStack?: string | null }): void {
  const stack = (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? undefined;
  ErrorHandlers.reportFrameworkError({ exception: error, stack });
}

export function renderApp(rootElement: HTMLElement, container: ProviderContainer): void {
  createRoot(rootElement, { onUncaughtError: report, onCaughtError: report }).render(
    <StrictMode>
      <ContainerScope container={container}>
        <OrvelApp />
      </ContainerScope>
    </StrictMode>,
  );
}
