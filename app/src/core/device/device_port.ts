/**
 * What the device identity needs from the platform: Android's build data (partly from
 * the device plugin, partly from our native bridge) and the per-install identifier.
 * The device's implementation is core/platform/device.ts.
 */
import { provider } from 'qx_singbox_plugin';

export interface AndroidDeviceData {
  readonly buildId: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly brand: string;
  readonly model: string;
}

/** The platform has no device-information service (the browser). */
export class DeviceDataUnavailable extends Error {
  constructor() {
    super('no device information on this platform');
    this.name = 'DeviceDataUnavailable';
  }
}

export interface DevicePort {
  /** Fails with `DeviceDataUnavailable` where the platform has none. */
  androidInfo(): Promise<AndroidDeviceData>;
  /** The platform's identifier of this install (Android: per signing key, user and device). */
  installId(): Promise<string>;
}

/** The process's device port; start-up overrides it with the platform's. */
export const devicePortProvider = provider<DevicePort>('devicePortProvider', () => {
  throw new Error('override devicePortProvider');
});
