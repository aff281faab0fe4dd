import { describe, expect, it } from 'vitest';
import { ScenarioStore, type Scenario } from './scenarios';

const codeOf = (s: Scenario | undefined) => s?.code;

describe('scenario store', () => {
  it.each<[string, Scenario[], [path: string, deviceId: string][], unknown[]]>([
    [
      'a device-scoped scenario before one for every device',
      [
        { path: '/a', code: 'all' },
        { path: '/a', deviceId: 'd1', code: 'd1' },
      ],
      [
        ['/a', 'd1'],
        ['/a', 'd2'],
        ['/b', 'd1'],
      ],
      ['d1', 'all', undefined],
    ],
    [
      'a later scenario replacing the one of the same path and device',
      [
        { path: '/a', deviceId: 'd1', code: 1 },
        { path: '/a', deviceId: 'd1', code: 2 },
      ],
      [
        ['/a', 'd1'],
        ['/a', 'd1'],
      ],
      [2, 2],
    ],
    [
      'a lapsing scenario, then the one for every device',
      [
        { path: '/a', code: 'all' },
        { path: '/a', deviceId: 'd1', code: 'once', times: 1 },
      ],
      [
        ['/a', 'd1'],
        ['/a', 'd1'],
      ],
      ['once', 'all'],
    ],
    [
      'a scenario with no uses left replacing one',
      [
        { path: '/a', deviceId: 'd1', code: 1 },
        { path: '/a', deviceId: 'd1', code: 2, times: 0 },
      ],
      [['/a', 'd1']],
      [undefined],
    ],
    [
      'a scenario that lets the first request pass on to the route',
      [{ path: '/a', deviceId: 'd1', code: 'second', skip: 1, times: 1 }],
      [
        ['/a', 'd1'],
        ['/a', 'd1'],
        ['/a', 'd1'],
      ],
      [undefined, 'second', undefined],
    ],
  ])('plays %s', (_name, added, requests, expected) => {
    const store = new ScenarioStore();
    for (const s of added) store.add(s);
    expect(requests.map(([path, deviceId]) => codeOf(store.take(path, deviceId)))).toEqual(expected);
  });

  it('clears the scenarios of one device, or all of them', () => {
    const store = new ScenarioStore();
    for (const deviceId of ['d1', 'd2', undefined]) {
      for (const path of ['/a', '/b']) store.add({ path, deviceId, code: deviceId ?? 'all' });
    }
    store.clear('d1');
    expect([store.take('/a', 'd1'), store.take('/b', 'd2')].map(codeOf)).toEqual(['all', 'd2']);
    store.clear();
    expect([store.take('/a', 'd2'), store.take('/b', 'd1')]).toEqual([undefined, undefined]);
  });

  it('stays fast with tens of thousands of scenarios', () => {
    const store = new ScenarioStore();
    const n = 30_000;
    const started = performance.now();
    for (let i = 0; i < n; i++) store.add({ path: `/api/p${i % 30}`, deviceId: `dev_${i}`, code: i });
    let hits = 0;
    for (let i = 0; i < n; i++) if (store.take(`/api/p${i % 30}`, `dev_${i}`)?.code === i) hits += 1;
    for (let i = 0; i < 1000; i++) store.clear(`dev_${i}`);
    // A store that scans every scenario per call needs seconds for this.
    expect([hits, performance.now() - started < 5000]).toEqual([n, true]);
  });
});
