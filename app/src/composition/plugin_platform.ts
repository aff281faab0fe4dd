import { Device } from '@capacitor/device';
import { createPluginPlatform, type PluginPlatform } from 'qx_singbox_plugin';
import { settings } from '../core/config/settings';

/** The tunnel plugin's platform in this app: Capacitor, with the web build's package info. */
export function appPluginPlatform(): PluginPlatform {
  return createPluginPlatform({
    webPackageInfo: {
      name: 'Quorvane',
      packageName: 'com.quorvane.app',
      version: settings.version,
      buildNumber: settings.buildNumber,
    },
    operatingSystemVersion: async () => {
      try {
        return (await Device.getInfo()).osVersion;
      } catch {
        return '';
      }
    },
    release: settings.release,
  });
}
