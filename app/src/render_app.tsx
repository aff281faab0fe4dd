/**
 * The UI half of the program entry, in a chunk of its own: it loads while start-up
 * runs, so the first paint does not wait for both one after the other.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorHandlers, type ProviderContainer } from 'qx_singbox_plugin';
import { ContainerScope } from './core/providers/ContainerScope';
import { OrvelApp } from './OrvelApp';

export function renderApp(rootElement: HTMLElement, container: ProviderContainer): void {
  createRoot(rootElement, {
    onUncaughtError: (error, info) =>
      ErrorHandlers.reportFrameworkError({ exception: error, stack: info.componentStack ?? undefined }),
    onCaughtError: (error, info) =>
      ErrorHandlers.reportFrameworkError({ exception: error, stack: info.componentStack ?? undefined }),
  }).render(
    <StrictMode>
      <ContainerScope container={container}>
        <OrvelApp />
      </ContainerScope>
    </StrictMode>,
  );
}
