/**
 * The app's native bridge (channel "com.quorvane.app/native"). On Android the
 * native side answers; the browser implementation knows none of it.
 */
import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';

export const NATIVE_BRIDGE_CHANNEL = 'com.quorvane.app/native';

/** Android build data that the platform's device plugin doesn't give. */
export interface AndroidHardware {
  buildId: string;
  fingerprint: string;
  hardware: string;
  brand: string;
}

export interface QuorvaneNativePlugin {
  getChannel(): Promise<{ value: string }>;
  /** Android only: the browser has no hardware data and answers "unimplemented". */
  getDeviceHardware(): Promise<AndroidHardware>;
}

/** The native side, reached through Capacitor. */
export const capacitorNativeBridge: QuorvaneNativePlugin =
  registerPlugin<QuorvaneNativePlugin>('QuorvaneNative');

const unimplemented = (what: string) =>
  Promise.reject(
    new CapacitorException(`${what} is not available in the browser`, ExceptionCode.Unimplemented),
  );

export const browserNativeBridge = {
  getChannel: () => unimplemented('getChannel'),
  getDeviceHardware: () => unimplemented('device hardware'),
} satisfies QuorvaneNativePlugin;

export const NativeBridge = {
  /** The distribution channel from the native side; "guanwang" when it can't tell. */
  async getChannel(plugin: QuorvaneNativePlugin): Promise<string> {
    try {
      const { value } = await plugin.getChannel();
      return typeof value === 'string' && value.length > 0 ? value : 'guanwang';
    } catch {
      return 'guanwang';
    }
  },
};
