/**
 * Per-test scenarios: what the service answers on a path instead of its fixture, set
 * through the control endpoint. A scenario may be scoped to one device id so parallel
 * tests don't see each other's scenarios.
 */
import { ApiPaths } from 'quorvane-service-contract';
import { nodesByRegion } from './fixtures/nodes';

export interface Scenario {
  readonly path: string;
  /** Only requests with this "X-App-Device-Id" see the scenario. */
  readonly deviceId?: string;
  /** HTTP status of the answer (default 200). */
  readonly status?: number;
  /** The body's "code"; any JSON value, to try codes that are no number. */
  readonly code?: unknown;
  readonly msg?: unknown;
  readonly alert?: unknown;
  /** Replaces the route's data. */
  readonly data?: unknown;
  /** false sends `data` as plain JSON instead of encrypting it. */
  readonly encrypted?: boolean;
  /** Milliseconds to wait before answering. */
  readonly delayMs?: number;
  /** A raw body sent as is, in place of the JSON envelope. */
  readonly body?: string;
  readonly contentType?: string;
  /** Announces the full length but closes the connection after this many bytes. */
  readonly cutAfter?: number;
  /** How many requests the scenario answers before it lapses (default: all). */
  readonly times?: number;
  /** How many requests pass on to the route before the scenario answers (default 0). */
  readonly skip?: number;
}

interface Entry {
  readonly scenario: Scenario;
  left: number;
  skip: number;
}

/**
 * Scenarios by path and device id (`undefined`: every device), at most one per pair; a
 * request looks up its own two, however many scenarios the tests have set. Scenarios
 * that have lapsed are dropped.
 */
export class ScenarioStore {
  private readonly byPath = new Map<string, Map<unknown, Entry>>();
  private readonly pathsByDevice = new Map<unknown, Set<string>>();

  /** Replaces the scenario of the same path and device id. */
  add(scenario: Scenario): void {
    const { path, deviceId } = scenario;
    const left = scenario.times ?? Infinity;
    if (!(left > 0)) return this.remove(path, deviceId);
    let forPath = this.byPath.get(path);
    if (!forPath) this.byPath.set(path, (forPath = new Map()));
    forPath.set(deviceId, { scenario, left, skip: scenario.skip ?? 0 });
    let paths = this.pathsByDevice.get(deviceId);
    if (!paths) this.pathsByDevice.set(deviceId, (paths = new Set()));
    paths.add(path);
  }

  /** Scenarios of one device id, or all of them. */
  clear(deviceId?: string): void {
    if (deviceId === undefined) {
      this.byPath.clear();
      this.pathsByDevice.clear();
      return;
    }
    for (const path of [...(this.pathsByDevice.get(deviceId) ?? [])]) this.remove(path, deviceId);
  }

  /** The scenario a request meets (a device-scoped one first), counting it as used. */
  take(path: string, deviceId: string): Scenario | undefined {
    const forPath = this.byPath.get(path);
    const scoped = forPath?.has(deviceId) ? deviceId : undefined;
    const hit = forPath?.get(scoped);
    if (!hit) return undefined;
    if (hit.skip > 0) {
      hit.skip -= 1;
      return undefined;
    }
    hit.left -= 1;
    if (hit.left <= 0) this.remove(path, scoped);
    return hit.scenario;
  }

  private remove(path: string, deviceId: unknown): void {
    const forPath = this.byPath.get(path);
    forPath?.delete(deviceId);
    if (forPath?.size === 0) this.byPath.delete(path);
    const paths = this.pathsByDevice.get(deviceId);
    paths?.delete(path);
    if (paths?.size === 0) this.pathsByDevice.delete(deviceId);
  }
}

/** The node-list paths of one connection attempt. */
export type NodeListPath =
  typeof ApiPaths.nodeList | typeof ApiPaths.nodeListFree | typeof ApiPaths.autoNodeList;

/**
 * Ready-made answers of the connect road, to post to the control endpoint (add a
 * `deviceId` to keep one to a test).
 */
export const connectScenarios = {
  /** The region needs a membership: a code from 40041 to 40045. */
  membership(code: 40041 | 40042 | 40043 | 40044 | 40045, path: NodeListPath = ApiPaths.nodeList): Scenario {
    return { path, code, msg: MEMBERSHIP_MESSAGES[code], data: null };
  },
  /** The nodes come with a notice the user confirms first. */
  alert(
    path: NodeListPath = ApiPaths.nodeList,
    alert = '当前线路拥挤，建议切换到专线以获得更稳定的连接',
  ): Scenario {
    return { path, alert };
  },
  /** A node list whose `data` is an object instead of a list. */
  dataNotList(path: NodeListPath = ApiPaths.nodeList): Scenario {
    return { path, data: { nodes: [] } };
  },
  /** The first node gets its session, the second is refused. */
  secondStartConnectFails(): Scenario {
    return { path: ApiPaths.startConnect, skip: 1, times: 1, code: 500, msg: '连接服务暂不可用', data: null };
  },
  /**
   * For timing the road: automatic matching gives `nodes` nodes (the fixture's two,
   * repeated) and both paths answer after `delayMs`.
   */
  timedRoad(nodes: number, delayMs: number): Scenario[] {
    const fixture = nodesByRegion['']!;
    const data = Array.from({ length: nodes }, (_, i) => fixture[i % fixture.length]);
    return [
      { path: ApiPaths.autoNodeList, data, delayMs },
      { path: ApiPaths.startConnect, delayMs },
    ];
  },
} as const;

/** The service's messages of the membership codes. */
export const MEMBERSHIP_MESSAGES: Readonly<Record<number, string>> = {
  40041: '该线路仅限VIP会员使用',
  40042: '您的会员已过期，请续费后使用',
  40043: '',
  40044: '该线路需要更高等级的会员',
  40045: '今日免费时长已用完，开通会员可继续使用',
};
