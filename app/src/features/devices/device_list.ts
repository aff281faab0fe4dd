/**
 * The account's signed-in devices and the service's device-limit rule.
 */
import { Notifier, futureProvider, notifierProvider, textOf } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { apiClientProvider, type ServiceApi } from '../../core/network/api_client_provider';
import { isJsonObject } from '../../core/network/api_response';
import { DeviceModel } from './device_model';

const isSuccess = (code: number) => code === 0 || code === 200;

/** `data` as a list: the list itself or a non-empty JSON text of one; anything else is none. */
function listOf(data: unknown): readonly unknown[] | undefined {
  if (Array.isArray(data)) return data;
  if (typeof data !== 'string' || data === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(data);
    return Array.isArray(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/**
 * How far the list got: a failed or malformed answer leaves the list empty and says so,
 * so the screen can offer a retry instead of waiting for good.
 */
export type DeviceListLoad =
  | { readonly type: 'loading' }
  | { readonly type: 'loaded' }
  | { readonly type: 'failed'; readonly message: string };

export interface DeviceListState {
  /** In the service's order. */
  readonly devices: readonly DeviceModel[];
  readonly load: DeviceListLoad;
}

export class DeviceList extends Notifier<DeviceListState> {
  build(): DeviceListState {
    return { devices: [], load: { type: 'loading' } };
  }

  private get devices(): readonly DeviceModel[] {
    return this.state.devices;
  }

  private get api(): ServiceApi {
    return this.ref.read(apiClientProvider);
  }

  async fetch(): Promise<void> {
    this.state = { ...this.state, load: { type: 'loading' } };
    const answer = await this.api.get(ApiPaths.deviceList);
    const list = isSuccess(answer.errorCode) ? listOf(answer.data) : undefined;
    if (!list) {
      this.state = { devices: [], load: { type: 'failed', message: answer.msg || '请稍后重试' } };
      return;
    }
    const devices = list.filter(isJsonObject).map((json) => DeviceModel.fromListItem(json));
    this.state = { devices, load: { type: 'loaded' } };
  }

  /** True when the service accepted; the device then leaves the list. */
  async revokeDevice(id: string): Promise<boolean> {
    const answer = await this.api.post(ApiPaths.revokeDevice, { id });
    if (!isSuccess(answer.errorCode)) return false;
    this.removeDevice(id);
    return true;
  }

  removeDevice(id: string): void {
    this.state = { ...this.state, devices: this.devices.filter((d) => d.id !== id) };
  }

  /** Signs out every other device, one after another; gives how many the service accepted. */
  async revokeAllOtherDevices(): Promise<number> {
    const others = this.devices.filter((d) => !d.isCurrentDevice);
    let revoked = 0;
    for (const d of others) if (await this.revokeDevice(d.id)) revoked++;
    return revoked;
  }
}

export const deviceListProvider = notifierProvider('deviceListProvider', () => new DeviceList(), {
  autoDispose: true,
});

/** A failure whose message is the text to show. */
export class DeviceRuleFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceRuleFailure';
  }
}

/** The service's device-limit rule as text, read once per process. */
export const deviceRuleProvider = futureProvider('deviceRuleProvider', async (ref) => {
  const answer = await ref.read(apiClientProvider).get(ApiPaths.deviceRule);
  if (!isSuccess(answer.errorCode)) throw new DeviceRuleFailure(answer.msg || '加载设备限制失败');
  const data = answer.data;
  if (isJsonObject(data)) return data.value === undefined || data.value === null ? '' : textOf(data.value);
  return typeof data === 'string' ? data : '';
});
