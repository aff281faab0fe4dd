/**
 * What the device identity needs from the platform: Android's build data (partly from
 * the device plugin, partly from our native bridge) and the per-install identifier.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { provider } from 'qx_singbox_plugin';
import type { QuorvaneNativePlugin } from '../platform/native_bridge';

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

const isUnavailable = (e: unknown) =>
  e instanceof CapacitorException &&
  (e.code === ExceptionCode.Unimplemented || e.code === ExceptionCode.Unavailable);

/** The device plugin, with the Android-only fields from `bridge`. */
export function capacitorDevicePort(bridge: QuorvaneNativePlugin): DevicePort {
  return {
    async androidInfo() {
      try {
        const hw = await bridge.getDeviceHardware();
        return { ...hw, model: (await Device.getInfo()).model };
      } catch (e) {
        throw isUnavailable(e) ? new DeviceDataUnavailable() : e;
      }
    },
    async installId() {
      return (await Device.getId()).identifier;
    },
  };
}

/** The process's device port; start-up overrides it with the platform's. */
export const devicePortProvider = provider<DevicePort>('devicePortProvider', () => {
  throw new Error('override devicePortProvider');
});
