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

/** The app's own view: its size in logical pixels and the pixel ratio. */
export interface DisplayView {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly devicePixelRatio: number;
}

/**
 * The form factor of the app's own view, not of the monitor or phone screen behind it
 * (a desktop browser window narrowed to phone size is a phone). Without a view (no
 * window) the device counts as a phone.
 */
export function detectDeviceType(view: DisplayView | undefined = globalThis.window): DeviceType {
  if (!view || !Number.isFinite(view.innerWidth) || !Number.isFinite(view.innerHeight)) return 'phone';
  const ratio = view.devicePixelRatio > 0 ? view.devicePixelRatio : 1;
  // The browser reports the view in logical pixels already.
  return deviceTypeFor(view.innerWidth * ratio, view.innerHeight * ratio, ratio);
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
