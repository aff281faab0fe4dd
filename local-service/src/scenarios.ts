/**
 * Per-test scenarios: what the service answers on a path instead of its fixture, set
 * through the control endpoint. A scenario may be scoped to one device id so parallel
 * tests don't see each other's scenarios.
 */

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
}

export class ScenarioStore {
  private list: { scenario: Scenario; left: number }[] = [];

  add(scenario: Scenario): void {
    this.list = this.list.filter(
      (e) => !(e.scenario.path === scenario.path && e.scenario.deviceId === scenario.deviceId),
    );
    this.list.push({ scenario, left: scenario.times ?? Infinity });
  }

  /** Scenarios of one device id, or all of them. */
  clear(deviceId?: string): void {
    this.list = deviceId === undefined ? [] : this.list.filter((e) => e.scenario.deviceId !== deviceId);
  }

  /** The scenario a request meets (a device-scoped one first), counting it as used. */
  take(path: string, deviceId: string): Scenario | undefined {
    const hit =
      this.list.find((e) => e.left > 0 && e.scenario.path === path && e.scenario.deviceId === deviceId) ??
      this.list.find((e) => e.left > 0 && e.scenario.path === path && e.scenario.deviceId === undefined);
    if (!hit) return undefined;
    hit.left -= 1;
    return hit.scenario;
  }
}
