/** Bulletins and the update check. */
import { ApiPaths } from 'quorvane-service-contract';
import { updateAnswers } from './fixtures/app_update';
import type { Route } from './routes';

export const supportRoutes: readonly Route[] = [
  { method: 'GET', path: ApiPaths.bulletinList, handle: ({ state }) => ({ data: state.bulletins }) },
  {
    method: 'POST',
    path: ApiPaths.updateVersion,
    // The caller's own version comes back as the latest, so '1.2.0' yields '1.2.0'; a missing or
    // non-string version yields an empty string.
    handle: ({ body }) => ({
      data: { ...updateAnswers.none, latest_version: typeof body.version === 'string' ? body.version : '' },
    }),
  },
];
