import { provider } from '../model/providers';
import type { PluginPlatform } from '../../platform/ports';

/** The platform the plugin runs on; the host overrides it once, at start-up. */
export const pluginPlatformProvider = provider<PluginPlatform>('pluginPlatformProvider', () => {
  throw new Error('override pluginPlatformProvider');
});
