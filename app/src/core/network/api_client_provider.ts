import { provider } from 'qx_singbox_plugin';
import type { ApiClient } from './api_client';

/** What the app's code uses of the API client. */
export type ServiceApi = Pick<ApiClient, 'get' | 'post' | 'commonParams'>;

/** The process's one API client; start-up overrides it and sets it up in its "network" step. */
export const apiClientProvider = provider<ServiceApi>('apiClientProvider', () => {
  throw new Error('override apiClientProvider');
});
