/**
 * Whether this is a production build ("production" mode; also any run outside a
 * bundler). Debug hooks for tests exist only in the other modes.
 */
export const isProductionBuild = (): boolean =>
  ((import.meta as unknown as { env?: { MODE?: string } }).env?.MODE ?? 'production') === 'production';
