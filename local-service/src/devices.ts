/**
 * Signed-in devices: every asking device sees its own copy of the fixture list, so
 * tests that sign devices out don't see each other's changes.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { ApiPaths } from 'quorvane-service-contract';
import { deviceRule, devices } from './fixtures/devices';
import type { Route, RouteAnswer } from './routes';

export class DeviceStore {
  private readonly byDevice = new Map<string, Record<string, unknown>[]>();

  /**
   * Gives the stored array itself, not a copy: `revoke` relies on this when it splices. The clone
   * made on a device's first call keeps those splices out of the shared fixture.
   */
  list(deviceId: string): Record<string, unknown>[] {
    let list = this.byDevice.get(deviceId);
    if (!list) this.byDevice.set(deviceId, (list = structuredClone(devices)));
    return list;
  }

  revoke(deviceId: string, id: unknown): RouteAnswer {
    const list = this.list(deviceId);
    // Ids are compared as text, so 3 and "3" match, and `device_id` stands in where an entry has
    // no `id`. The entry marked `is_self` never matches, so revoking it is answered like an
    // unknown id.
    const at = list.findIndex((d) => String(d.id ?? d.device_id) === String(id) && d.is_self !== true);
    if (at < 0) return { code: 40440, msg: '设备不存在', data: null };
    list.splice(at, 1);
    return { msg: '已退出该设备', data: null };
  }
}

const deviceOf = (h: IncomingHttpHeaders): string => {
  const v = h['x-app-device-id'];
  // A repeated header counts by its first value; requests without the header share one list.
  return (Array.isArray(v) ? v[0] : v) ?? '';
};

export const deviceRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: ApiPaths.deviceList,
    handle: ({ state, headers }) => ({ data: state.devices.list(deviceOf(headers)) }),
  },
  { method: 'GET', path: ApiPaths.deviceRule, handle: () => ({ data: deviceRule }) },
  {
    method: 'POST',
    path: ApiPaths.revokeDevice,
    handle: ({ state, headers, body }) => state.devices.revoke(deviceOf(headers), body.id),
  },
];
