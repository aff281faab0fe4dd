/**
 * The device's identity for the process: an id and a display name, generated once,
 * kept in the preferences and set by the start-up step "device info". The container
 * holds it (`deviceInfoProvider`).
 */
import { provider, type KeyValueStore } from 'qx_singbox_plugin';
import { DeviceDataUnavailable, type DevicePort } from './device_port';

export const DEVICE_ID_KEY = 'device_unique_id';
export const DEVICE_NAME_KEY = 'device_display_name';
const FALLBACK_NAME = 'Android Device';

export interface DeviceInfoDeps {
  readonly preferences: KeyValueStore;
  readonly device: DevicePort;
  /** The debug console. */
  readonly print?: (line: string) => void;
  readonly now?: () => number;
}

/** Java's `String.hashCode` over UTF-16 units: the same text gives the same number on every run. */
function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export class DeviceInfo {
  private id: string | undefined;
  private displayName: string | undefined;

  /** The device id; undefined until `ensureInitialized` has run. */
  get deviceId(): string | undefined {
    return this.id;
  }

  get deviceName(): string {
    return this._fallbackDeviceName();
  }

  /** The display name when it is set and not empty, else "Android Device". */
  _fallbackDeviceName(): string {
    return this.displayName ? this.displayName : FALLBACK_NAME;
  }

  /** Fills the id and the display name from the preferences, generating what is missing. */
  async ensureInitialized(deps: DeviceInfoDeps): Promise<void> {
    if (this.id !== undefined) return;
    const { preferences } = deps;
    const print = deps.print ?? ((line: string) => console.debug(line));
    const now = deps.now ?? Date.now;
    const storedId = preferences.getString(DEVICE_ID_KEY);
    const storedName = preferences.getString(DEVICE_NAME_KEY);

    if (storedId) {
      this.id = storedId;
      if (storedName) {
        this.displayName = storedName;
        return;
      }
    } else {
      let id = await DeviceInfo._generateDeviceId(deps.device, print);
      print(`生成的deviceId:${id}`);
      if (!id) id = `dev_${now()}`;
      this.id = id;
      await preferences.setString(DEVICE_ID_KEY, id);
    }

    const name = await this._generateDeviceName(deps.device);
    this.displayName = name;
    if (name) await preferences.setString(DEVICE_NAME_KEY, name);
  }

  /**
   * "fx_<hash>_<length>" of the build data joined with "|", followed by the install's
   * identifier: build data alone is the same on every phone of one model and firmware.
   * Empty when the data can't be read.
   */
  static async _generateDeviceId(device: DevicePort, print: (line: string) => void): Promise<string> {
    try {
      const d = await device.androidInfo();
      const installId = await device.installId();
      return DeviceInfo._shortHash(
        [d.buildId, d.fingerprint, d.hardware, d.brand, d.model, installId].join('|'),
      );
    } catch (e) {
      if (!(e instanceof DeviceDataUnavailable)) print(`生成deviceId失败：${String(e)}`);
      return '';
    }
  }

  static _shortHash(text: string): string {
    return `fx_${Math.abs(stringHash(text))}_${text.length}`;
  }

  async _generateDeviceName(device: DevicePort): Promise<string> {
    try {
      const { brand, model } = await device.androidInfo();
      if (!model) return FALLBACK_NAME;
      return brand ? `${brand} ${model}` : model;
    } catch {
      return this._fallbackDeviceName();
    }
  }
}

/** The process's device identity, filled by the start-up step "device info". */
export const deviceInfoProvider = provider<DeviceInfo>('deviceInfoProvider', () => new DeviceInfo());
