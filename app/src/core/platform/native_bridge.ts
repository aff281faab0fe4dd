/**
 * The app's native bridge (channel "com.quorvane.app/native"). On Android the
 * native side answers; the web implementation knows none of it.
 */
import { WebPlugin, registerPlugin } from '@capacitor/core';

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

class QuorvaneNativeWeb extends WebPlugin implements QuorvaneNativePlugin {
  async getChannel(): Promise<{ value: string }> {
    throw this.unimplemented('getChannel is not available in the browser');
  }
  async getDeviceHardware(): Promise<AndroidHardware> {
    throw this.unimplemented('device hardware is not available in the browser');
  }
}

export const QuorvaneNative = registerPlugin<QuorvaneNativePlugin>('QuorvaneNative', {
  web: () => new QuorvaneNativeWeb(),
});

export const NativeBridge = {
  /** The distribution channel, set by the program entry before start-up. */
  adChannel: 'guanwang',

  /** The distribution channel from the native side; "guanwang" when it can't tell. */
  async getChannel(plugin: QuorvaneNativePlugin = QuorvaneNative): Promise<string> {
    try {
      const { value } = await plugin.getChannel();
      return typeof value === 'string' && value.length > 0 ? value : 'guanwang';
    } catch {
      return 'guanwang';
    }
  },
};
