/**
 * What the browser's platform can begin before the rest of the program has loaded;
 * kept apart from the package's entry so that importing it loads nothing else.
 */
export { startSqlWorker } from './platform/web/sqljs_worker_client';
