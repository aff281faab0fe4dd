/** The device port over Capacitor's device plugin and our native bridge. */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceDataUnavailable, type DevicePort } from '../device/device_port';
import type { QuorvaneNativePlugin } from './native_bridge';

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
