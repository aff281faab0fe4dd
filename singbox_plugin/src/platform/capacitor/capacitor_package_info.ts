import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoPort } from '../ports';

/** The installed package, as the device reports it. */
export function nativePackageInfo(operatingSystemVersion: () => Promise<string>): PackageInfoPort {
  return {
    async getInfo() {
      const info = await App.getInfo();
      return { name: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
    operatingSystemVersion,
  };
}

/** The browser has no installed package: the web build's information is compiled in. */
export function webPackageInfo(
  info: PackageInfo,
  operatingSystemVersion: () => Promise<string>,
): PackageInfoPort {
  return { getInfo: async () => info, operatingSystemVersion };
}
