import { provider } from 'qx_singbox_plugin';
import type { ApiClient } from './api_client';

/** The process's one API client; start-up overrides it and sets it up in its "network" step. */
export const apiClientProvider = provider<ApiClient>('apiClientProvider', () => {
  throw new Error('override apiClientProvider');
});
