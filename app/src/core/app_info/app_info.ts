/**
 * The app's own name, version and form factor, loaded once at start-up.
 */
import { Notifier, notifierProvider, type PackageInfoPort } from 'qx_singbox_plugin';

export type DeviceType = 'phone' | 'tablet' | 'desktop';

export interface AppInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly platform: string;
  readonly deviceType: DeviceType;
}

export const AppInfo = {
  toJson(a: AppInfo): Record<string, string> {
    return { ...a };
  },
  toString(a: AppInfo): string {
    return (
      `AppInfo(appName: ${a.appName}, packageName: ${a.packageName}, version: ${a.version}, ` +
      `buildNumber: ${a.buildNumber}, platform: ${a.platform}, deviceType: DeviceType.${a.deviceType})`
    );
  },
};

/** The form factor from the display's shorter side in logical pixels. */
export function deviceTypeFor(physicalWidth: number, physicalHeight: number, pixelRatio: number): DeviceType {
  const shorter = Math.min(physicalWidth / pixelRatio, physicalHeight / pixelRatio);
  if (shorter >= 900) return 'desktop';
  if (shorter >= 600) return 'tablet';
  return 'phone';
}

export interface DisplayView {
  readonly screen: { readonly width: number; readonly height: number };
  readonly devicePixelRatio: number;
}

/** Without a display (no window) the device counts as a phone. */
export function detectDeviceType(view: DisplayView | undefined = globalThis.window): DeviceType {
  if (!view?.screen) return 'phone';
  const ratio = view.devicePixelRatio || 1;
  // The browser reports the screen in logical pixels already.
  return deviceTypeFor(view.screen.width * ratio, view.screen.height * ratio, ratio);
}

export async function loadAppInfo(packageInfo: PackageInfoPort, view?: DisplayView): Promise<AppInfo> {
  const info = await packageInfo.getInfo();
  return {
    appName: info.name,
    packageName: info.packageName,
    version: info.version,
    buildNumber: info.buildNumber,
    platform: 'android',
    deviceType: detectDeviceType(view),
  };
}

/** Set once by the start-up; disposed when nothing watches it, so a later reader may find it empty. */
export class AppInfoState extends Notifier<AppInfo | null> {
  build(): AppInfo | null {
    return null;
  }
  set(info: AppInfo): void {
    this.state = info;
  }
}

export const appInfoStateProvider = notifierProvider('appInfoStateProvider', () => new AppInfoState(), {
  autoDispose: true,
});
