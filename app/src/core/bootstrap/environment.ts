import { provider } from 'qx_singbox_plugin';

/** The app's own environment; start-up overrides it with `prod`. */
export type Environment = 'dev' | 'prod';

export const environmentProvider = provider<Environment>('environmentProvider', () => {
  throw new Error('override environmentProvider');
});
