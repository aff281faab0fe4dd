import { provider } from 'qx_singbox_plugin';
import { useContainer } from '../providers/ContainerScope';
import type { UiHost } from './ui_host';

/** The process's one host, shown by `UiHostView` at the root; start-up overrides it. */
export const uiHostProvider = provider<UiHost>('uiHostProvider', () => {
  throw new Error('override uiHostProvider');
});

/** The container's host, for views. */
export function useUiHost(): UiHost {
  return useContainer().read(uiHostProvider);
}
