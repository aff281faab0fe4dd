/** The bundler's mode of this build; undefined outside a bundler. */
const buildMode = (): string | undefined => (import.meta as unknown as { env?: { MODE?: string } }).env?.MODE;

/**
 * Whether a build in `mode` has the test hooks on `window`: only the dev server's and
 * the browser tests' builds ("development"). Every other build is a production build in
 * this: "production", "staging", "PRODUCTION", and any run outside a bundler.
 */
export const hasTestHooksIn = (mode: string | undefined): boolean => mode === 'development';

/** Whether the tunnel stand-in keeps records of its calls: where the hooks are, and in unit tests. */
export const keepsRecordsIn = (mode: string | undefined): boolean => hasTestHooksIn(mode) || mode === 'test';

/** A production build: no test hooks, and the stand-in keeps no records. */
export const isProductionBuild = (): boolean => !keepsRecordsIn(buildMode());

/** Whether this build installs test hooks on `window`. */
export const hasTestHooks = (): boolean => hasTestHooksIn(buildMode());
