/**
 * The device's identity for the process: set once by the start-up step "device info".
 * (Placeholder shape; the device-identity work fills it in.)
 */
export class DeviceInfo {
  static deviceId: string | undefined;
  static get deviceName(): string {
    return 'Android Device';
  }
}
