import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { StreamError, type Deferred } from '../../core/model/failures';
import { ConsolePrinter, LoggerController } from '../../core/logger/logger';
import { MemoryFileSystem } from '../../platform/memory/memory_platform';
import {
  PlatformSingboxService,
  TUNNEL_CALL_TIMEOUT_MS,
  TunnelCallTimeout,
  type StatusEvent,
} from './singbox_service';
import { SingboxConfigOption } from '../model/singbox_config_option';
import { TunnelChannel, type TunnelEventChannel } from '../../platform/tunnel_channels';
import type { TunnelServicePlugin } from '../../platform/ports';
import { STAND_IN_RECORD_LIMIT, TunnelStandIn } from '../../platform/web/tunnel_stand_in';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be created in
 * `vi.hoisted`. The flag is an object property read at each call, which lets a test switch the
 * build mode midway.
 */
const build = vi.hoisted(() => ({ production: false }));
vi.mock('../../platform/build_mode', () => ({ isProductionBuild: () => build.production }));

/** A tunnel service whose events the test sends by hand. */
function manualPlugin(overrides: Partial<TunnelServicePlugin> = {}) {
  const listeners = new Map<TunnelEventChannel, ((e: unknown) => void)[]>();
  const plugin: TunnelServicePlugin = {
    start: async () => {},
    restart: async () => {},
    stop: async () => {},
    change_config_options: async () => {},
    url_test: async () => {},
    parse_config: async () => ({ value: null }),
    // Registers the listener before the returned promise settles, as the body has no `await`. An
    // event sent right after the subscription therefore finds its listener.
    async addListener(channel, listener): Promise<PluginListenerHandle> {
      // Adding and removing both store a new array, so a `send` already walking the old one isn't
      // disturbed. Removal goes by function identity; the service passes a new closure for each
      // subscription, so subscriptions don't remove each other.
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      return {
        remove: async () => {
          listeners.set(
            channel,
            (listeners.get(channel) ?? []).filter((l) => l !== listener),
          );
        },
      };
    },
    ...overrides,
  };
  // Delivers synchronously, so a test can check the outcome on its next line. With no listener on
  // the channel the event is lost, not queued.
  const send = (channel: TunnelEventChannel, event: unknown) =>
    listeners.get(channel)?.forEach((l) => l(event));
  return { plugin, send, listeners };
}

/**
 * Flattens both kinds of stream event to one string, so a carried error and a status can be
 * compared in the same ordered list.
 */
const text = (e: StatusEvent) =>
  e instanceof StreamError ? `error: ${String((e.error as Error).message)}` : String(e);

/**
 * The returned array stays live and grows with later events. The replayed event arrives during
 * `subscribe`, so the array already holds the latest one on return. Throws when `init` hasn't run,
 * because the `status` getter does.
 */
function collect(service: PlatformSingboxService): string[] {
  const seen: string[] = [];
  service.status.subscribe((e) => seen.push(text(e)));
  return seen;
}

const config = (outbounds: unknown[]) => JSON.stringify({ outbounds });
const runnable = config([
  { type: 'selector', tag: 'select', outbounds: ['proxy-0', 'proxy-1'], default: 'auto' },
  { type: 'direct', tag: 'direct' },
  { type: 'shadowsocks', tag: 'proxy-0', password: 'secret-pw' },
  { type: 'trojan', tag: 'proxy-1', password: 'secret-pw' },
]);

/** Names the selector default and the two rule sets that the service completes from the option set. */
const completedByService = JSON.stringify({
  dns: {
    servers: [
      { tag: 'remote', address: 'udp://1.1.1.1', address_resolver: 'direct-dns' },
      { tag: 'direct-dns', address: '223.5.5.5', detour: 'direct' },
    ],
    rules: [{ rule_set: ['geoip-cn', 'geosite-cn'], server: 'direct-dns' }],
    final: 'remote',
  },
  outbounds: [
    { type: 'selector', tag: 'select', outbounds: ['proxy-0'], default: 'auto' },
    { type: 'direct', tag: 'direct' },
    { type: 'shadowsocks', tag: 'proxy-0', password: 'secret-pw' },
  ],
});
/**
 * The single `direct` outbound satisfies the outbounds check, so the refusal a row expects comes
 * from its `dns` part.
 */
const withDns = (dns: Record<string, unknown>) =>
  JSON.stringify({ dns, outbounds: [{ type: 'direct', tag: 'direct' }] });

/**
 * `push` looks this variable up at each call, so output lands in the array of the current test.
 * Log, warn and error share it, which leaves the level to be read from the line's text.
 */
let lines: string[] = [];
beforeEach(() => {
  lines = [];
  const push = (l: string) => lines.push(l);
  LoggerController.preInit(new ConsolePrinter({ log: push, warn: push, error: push }));
});
// Fake timers stay installed until they are taken away; without this, a later test that awaits
// real time would hang.
afterEach(() => vi.useRealTimers());

describe('status stream', () => {
  it('completes init on the first status and replays the latest to late listeners', async () => {
    const { plugin, send } = manualPlugin();
    const service = new PlatformSingboxService(plugin);
    const init = service.init();
    // `init` has subscribed to both channels by now and waits for a first event. Unless the test
    // sends one, it would fail at its 5000 ms limit.
    await Promise.resolve();
    send(TunnelChannel.status, { status: 'Stopped', alert: null, message: null });
    await init;

    const early = collect(service);
    send(TunnelChannel.status, { status: 'Starting' });
    // Sent on the alerts channel, yet expected in the same list: the service merges both channels
    // into one stream, in order of arrival.
    send(TunnelChannel.alerts, { status: 'Stopped', alert: 'startService', message: 'bind failed' });
    expect(early).toEqual([
      'SingboxStatus.stopped(alert: null, message: null)',
      'SingboxStatus.starting()',
      'SingboxStatus.stopped(alert: startService, message: bind failed)',
    ]);
    // The replay buffer holds one event, so a late listener gets the third status alone and not
    // the two before it.
    expect(collect(service)).toEqual(['SingboxStatus.stopped(alert: startService, message: bind failed)']);
  });

  it('carries an unparsable event as an error, replays it, and goes on', async () => {
    const { plugin, send } = manualPlugin();
    const service = new PlatformSingboxService(plugin);
    const init = service.init();
    await Promise.resolve();
    send(TunnelChannel.status, { status: 'Started' });
    await init;
    const seen = collect(service);
    // The service catches the parse failure and emits it as an ordinary value. A real stream error
    // would end the subscription, and the `Stopping` sent next would never reach `seen`.
    send(TunnelChannel.alerts, { status: 'Paused' });
    expect(collect(service)).toEqual(['error: unexpected status [{status: Paused}]']);
    send(TunnelChannel.status, { status: 'Stopping' });
    expect(seen).toEqual([
      'SingboxStatus.started()',
      'error: unexpected status [{status: Paused}]',
      'SingboxStatus.stopping()',
    ]);
    expect(collect(service)).toEqual(['SingboxStatus.stopping()']);
  });

  it('keeps its channel listeners when every listener has left', async () => {
    const { plugin, send, listeners } = manualPlugin();
    const service = new PlatformSingboxService(plugin);
    const init = service.init();
    await Promise.resolve();
    send(TunnelChannel.status, { status: 'Stopped' });
    await init;
    // Takes the subscriber count back to zero. The shared stream is set not to reset then; if it
    // did, the channel listeners would be removed and the latest status would go stale.
    service.status.subscribe().unsubscribe();
    await Promise.resolve();
    expect(listeners.get(TunnelChannel.status)).toHaveLength(1);
    expect(listeners.get(TunnelChannel.alerts)).toHaveLength(1);
  });

  // The same kind of event that is merely carried later on is fatal here: `init` unwraps the first
  // event's error and throws it.
  it('fails init when the first event is unparsable', async () => {
    const { plugin, send } = manualPlugin();
    const service = new PlatformSingboxService(plugin);
    const init = service.init();
    await Promise.resolve();
    send(TunnelChannel.status, 'Started');
    await expect(init).rejects.toThrow('unexpected status [Started]');
  });

  it('gives up after 5 s without a first status', async () => {
    vi.useFakeTimers();
    const service = new PlatformSingboxService(manualPlugin().plugin);
    const init = service.init();
    // Handlers for both outcomes are attached before time moves, so the rejection is never
    // unhandled while the clock advances.
    const outcome = init.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(4999);
    // The race reads the state without waiting: a settled `outcome` wins because it is listed
    // first, otherwise the already resolved `pending` does. At 4999 ms it is still open; one more
    // millisecond reaches the 5000 ms limit.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('no status from the tunnel service within 5000ms');
  });

  it('refuses a read before init and a second init', async () => {
    const service = new PlatformSingboxService(new TunnelStandIn(new MemoryFileSystem()));
    expect(() => service.status).toThrow('before init');
    await service.init();
    await expect(service.init()).rejects.toThrow('already initialized');
  });
});

describe('method calls', () => {
  // Null, a missing `value` and an empty text all mean the file is valid. Any other text becomes
  // the failure, unchanged.
  it.each([
    [null, 'ok'],
    [undefined, 'ok'],
    ['', 'ok'],
    ['outbounds[0]: unknown outbound type: foo', 'outbounds[0]: unknown outbound type: foo'],
  ])('parse_config answering %j gives %s', async (answer, expected) => {
    // The undefined row leaves the key out altogether, as an answer without `value` would.
    const parse = vi.fn(async () => (answer === undefined ? {} : { value: answer }));
    const service = new PlatformSingboxService(manualPlugin({ parse_config: parse }).plugin);
    const r = await service.validateConfigByPath('/p/final.json', '/p/temp.json', false)();
    expect(r.isOk() ? 'ok' : r.error).toBe(expected);
    expect(parse).toHaveBeenCalledWith({ path: '/p/final.json', tempPath: '/p/temp.json', debug: false });
  });

  it('throws a channel error when the deferred result runs, not before', async () => {
    const start = vi.fn(async () => {
      throw new Error('no handler for start');
    });
    const service = new PlatformSingboxService(manualPlugin({ start }).plugin);
    // Builds the deferred result without running it. The plugin is called, and the log line
    // written, once `deferred()` is invoked, so a result that is never run has no effect.
    const deferred = service.start('/w/1.json', 'Quorvane');
    expect(start).not.toHaveBeenCalled();
    await expect(deferred()).rejects.toThrow('no handler for start');
    expect(start).toHaveBeenCalledWith({ path: '/w/1.json', name: 'Quorvane' });
    expect(lines.some((l) => l.endsWith('[PlatformSingboxService] starting'))).toBe(true);
  });
});

describe('bounded calls', () => {
  // A promise that never settles, so the service's own timer is the one thing that can end the
  // call.
  const never = () => new Promise<never>(() => {});
  const anyOption = {} as SingboxConfigOption; // its document is stubbed below
  // The first entry serves twice: as the key of the plugin method to silence and as the name
  // expected in the message. It must therefore be the plugin's spelling, such as `url_test`, not
  // the service's `urlTest`.
  const calls: [string, (s: PlatformSingboxService) => Deferred<void, string>][] = [
    ['start', (s) => s.start('/w/1.json', 'Q')],
    ['restart', (s) => s.restart('/w/1.json', 'Q')],
    ['stop', (s) => s.stop()],
    ['change_config_options', (s) => s.changeOptions(anyOption)],
    ['url_test', (s) => s.urlTest('select')],
    ['parse_config', (s) => s.validateConfigByPath('/p/final.json', '/p/temp.json', false)],
  ];

  it.each(calls)(
    'a "%s" that is never answered fails after 10 s with a clear message',
    async (method, call) => {
      vi.useFakeTimers();
      // `changeOptions` turns the option into JSON before it calls the plugin. With the stub the
      // empty option gets through that step, and the test reaches the unanswered call.
      vi.spyOn(SingboxConfigOption, 'toJson').mockReturnValue({});
      const service = new PlatformSingboxService(manualPlugin({ [method]: never }).plugin);
      const outcome = call(service)().then(
        () => 'answered',
        (e: unknown) => e,
      );
      // Stops at 9999 ms, where the call must still be open; the next single millisecond completes
      // the 10,000.
      await vi.advanceTimersByTimeAsync(TUNNEL_CALL_TIMEOUT_MS - 1);
      expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      const e = await outcome;
      expect(e).toBeInstanceOf(TunnelCallTimeout);
      expect(String(e)).toBe(
        `TunnelCallTimeout: the tunnel service did not answer [${method}] within ${TUNNEL_CALL_TIMEOUT_MS}ms`,
      );
    },
  );

  it('leaves an answered call as it was, and a late answer changes nothing', async () => {
    vi.useFakeTimers();
    let answer: (() => void) | undefined;
    const start = () => new Promise<void>((r) => (answer = r));
    const stop = vi.fn(async () => {
      throw new Error('no handler for stop');
    });
    // Throws synchronously instead of returning a rejected promise. The service wraps the call in
    // an async function, so the caller still sees a rejection and the timer is still cleared.
    const restart = () => {
      throw new Error('not connected'); // before any promise exists
    };
    const service = new PlatformSingboxService(manualPlugin({ start, stop, restart }).plugin);
    await expect(service.stop()()).rejects.toThrow('no handler for stop');
    await expect(service.restart('/w/1.json', 'Q')()).rejects.toThrow('not connected');
    // Both failed calls came back before their limit. A count of zero shows that their 10-second
    // timers were cleared rather than left to fire later.
    expect(vi.getTimerCount()).toBe(0);
    const late = service
      .start('/w/1.json', 'Q')()
      .then(
        () => 'answered',
        (e: unknown) => e,
      );
    await vi.advanceTimersByTimeAsync(TUNNEL_CALL_TIMEOUT_MS);
    // Resolves the plugin's promise after the timeout has already won the race, so the outcome
    // must remain the timeout.
    answer!();
    expect(await late).toBeInstanceOf(TunnelCallTimeout);
  });
});

describe('active groups', () => {
  it('logs an event that is not a text, carries "invalid type" and stays open', async () => {
    const { plugin, send } = manualPlugin();
    const seen: unknown[] = [];
    // Needs no `init`: the active groups have their own channel, and each subscription adds its
    // own listener.
    new PlatformSingboxService(plugin).watchActiveGroups().subscribe((e) => seen.push(e));
    await Promise.resolve();
    send(TunnelChannel.activeGroups, { value: 42 });
    // Valid JSON text, but the group lacks the rest of its fields, so it fails in parsing and not
    // in the type check that 42 fails. Both are carried as values, which is why the empty list
    // after them still arrives.
    send(TunnelChannel.activeGroups, { value: '[{"tag":"select"}]' });
    send(TunnelChannel.activeGroups, { value: '[]' });
    expect(seen).toHaveLength(3);
    expect((seen[0] as StreamError).error).toEqual(new Error('invalid type'));
    expect(seen[1]).toBeInstanceOf(StreamError);
    expect(seen[2]).toEqual([]);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /\[ERROR\] +\[PlatformSingboxService\] \[active group client\] unexpected type, msg: \{value: 42\}$/,
      ),
    );
  });
});

describe('with the stand-in', () => {
  async function running(setup: (s: TunnelStandIn, fs: MemoryFileSystem) => void = () => {}) {
    vi.useFakeTimers();
    const fs = new MemoryFileSystem();
    fs.files.set('/w/p.json', runnable);
    const standIn = new TunnelStandIn(fs);
    setup(standIn, fs);
    const service = new PlatformSingboxService(standIn);
    await service.init();
    const seen = collect(service);
    return { standIn, service, seen, fs };
  }

  it('starts and stops through the status sequence', async () => {
    const { service, seen, standIn } = await running();
    expect((await service.start('/w/p.json', 'Q')()).isOk()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect((await service.stop()()).isOk()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual([
      'SingboxStatus.stopped(alert: null, message: null)',
      'SingboxStatus.starting()',
      'SingboxStatus.started()',
      'SingboxStatus.stopping()',
      'SingboxStatus.stopped(alert: null, message: null)',
    ]);
    expect(standIn.calls).toEqual(['start', 'stop']);
  });

  it.each([
    [
      'a scripted failure',
      (s: TunnelStandIn) => s.failNextStart('RequestVPNPermission', 'denied'),
      'SingboxStatus.stopped(alert: requestVPNPermission, message: denied)',
    ],
    [
      'a missing file',
      (_: TunnelStandIn, fs: MemoryFileSystem) => fs.files.delete('/w/p.json'),
      'SingboxStatus.stopped(alert: startService, message: read config at /w/p.json: open /w/p.json: no such file or directory)',
    ],
  ])('ends a start with an alert on %s', async (_, setup, last) => {
    const { service, seen } = await running(setup);
    // The result of `start` isn't looked at: a failed start is reported by the status stream, as a
    // stopped status with an alert.
    await service.start('/w/p.json', 'Q')();
    await vi.advanceTimersByTimeAsync(200);
    expect(seen.slice(1)).toEqual(['SingboxStatus.starting()', last]);
  });

  it('stops on its own when told to', async () => {
    const { service, seen, standIn } = await running();
    await service.start('/w/p.json', 'Q')();
    await vi.advanceTimersByTimeAsync(200);
    standIn.stopByItself('createService', 'core crashed');
    await vi.advanceTimersByTimeAsync(200);
    expect(seen.slice(-2)).toEqual([
      'SingboxStatus.stopping()',
      'SingboxStatus.stopped(alert: createService, message: core crashed)',
    ]);
  });

  it('restarts without passing through stopped', async () => {
    const { service, seen } = await running();
    await service.start('/w/p.json', 'Q')();
    await vi.advanceTimersByTimeAsync(200);
    await service.restart('/w/p.json', 'Q')();
    // Twice the usual wait, as a restart goes through stopping and then starting. `slice(3)` below
    // skips the replayed stopped status and the two of the first start.
    await vi.advanceTimersByTimeAsync(400);
    expect(seen.slice(3)).toEqual([
      'SingboxStatus.stopping()',
      'SingboxStatus.starting()',
      'SingboxStatus.started()',
    ]);
  });

  it('reports the selector of the running configuration and its URL-test delays', async () => {
    const { service } = await running();
    const reports: unknown[] = [];
    await service.start('/w/p.json', 'Q')();
    await vi.advanceTimersByTimeAsync(200);
    service.watchActiveGroups().subscribe((e) => reports.push(e));
    // Moves no time, but lets pending promise callbacks and zero-delay timers run, so the first
    // report is in before the URL test begins.
    await vi.advanceTimersByTimeAsync(0);
    await service.urlTest('select')();
    await vi.advanceTimersByTimeAsync(200);
    await service.stop()();
    await vi.advanceTimersByTimeAsync(200);

    // Reduces each report to a flat list of delays. A carried error is passed through as it is, so
    // it would show up in the comparisons instead of breaking the mapping.
    const delays = reports.map((r) =>
      Array.isArray(r) ? r.flatMap((g) => g.items.map((i: { urlTestDelay: number }) => i.urlTestDelay)) : r,
    );
    expect(String(reports[0])).toBe(
      'SingboxOutboundGroup(tag: select, type: selector, selected: proxy-0, items: [' +
        'SingboxOutboundGroupItem(tag: proxy-0, type: shadowsocks, urlTestDelay: 0), ' +
        'SingboxOutboundGroupItem(tag: proxy-1, type: trojan, urlTestDelay: 0)])',
    );
    // One report on subscribing with delays of 0, one after the URL test with positive delays, and
    // an empty one after the stop.
    expect(delays).toHaveLength(3);
    expect(delays[1]).toEqual([expect.any(Number), expect.any(Number)]);
    expect((delays[1] as number[]).every((d) => d > 0)).toBe(true);
    expect(reports[2]).toEqual([]);
  });
});

describe('stand-in records', () => {
  it('keeps the last calls and events only, and none in a production build', async () => {
    const fs = new MemoryFileSystem();
    const tested = new TunnelStandIn(fs);
    // Each round makes two recorded calls and causes at least one event, so both lists pass the
    // limit. Ending on `url_test`, `stop` shows that the oldest entries are the ones dropped.
    for (let i = 0; i < STAND_IN_RECORD_LIMIT + 50; i++) {
      await tested.url_test({ groupTag: 'none' });
      await tested.stop();
      await tested.addListener(TunnelChannel.status, () => {}); // sends the current status
    }
    expect(tested.calls).toHaveLength(STAND_IN_RECORD_LIMIT);
    expect(tested.calls.slice(-2)).toEqual(['url_test', 'stop']);
    expect(tested.sent).toHaveLength(STAND_IN_RECORD_LIMIT);

    build.production = true;
    // The flag is shared by the whole module; without the `finally`, a failed expectation would
    // leave later tests in production mode.
    try {
      const shipped = new TunnelStandIn(fs);
      await shipped.stop();
      await shipped.addListener(TunnelChannel.status, () => {});
      expect([shipped.calls, shipped.sent]).toEqual([[], []]);
      // Production mode turns off the records, not the behaviour: the status can still be read.
      expect(shipped.status).toBe('Stopped');
    } finally {
      build.production = false;
    }
  });
});

describe('stand-in configuration check', () => {
  // Each row pairs a file's content with the expected answer, where an empty text means accepted.
  // Refusals name the temporary path and the position of the fault; for a repeated tag that is the
  // second holder, `outbounds[1]`.
  it.each([
    ['{', 'decode config at /t.json: invalid JSON'],
    ['[]', 'decode config at /t.json: not a JSON object'],
    ['{}', 'decode config at /t.json: missing outbounds'],
    [config(['direct']), 'decode config at /t.json: outbounds[0]: not an object'],
    [
      config([{ type: 'teleport', tag: 'a' }]),
      'decode config at /t.json: outbounds[0].type: unknown outbound type: teleport',
    ],
    [config([{ type: 'direct' }]), 'decode config at /t.json: outbounds[0].tag: missing tag'],
    [
      config([
        { type: 'direct', tag: 'a' },
        { type: 'block', tag: 'a' },
      ]),
      'decode config at /t.json: outbounds[1]: duplicate outbound tag: a',
    ],
    [runnable, ''],
    [completedByService, ''],
    [
      config([{ type: 'selector', tag: 'select', outbounds: ['proxy-0'], default: 'auto' }]),
      'decode config at /t.json: outbounds[0].outbounds: outbound not found: proxy-0',
    ],
    [
      config([{ type: 'selector', tag: 'select', outbounds: [], default: 'best' }]),
      'decode config at /t.json: outbounds[0].default: outbound not found: best',
    ],
    [
      withDns({ servers: [{ tag: 'a', address: 'local', detour: 'fragment' }] }),
      'decode config at /t.json: dns.servers[0].detour: outbound not found: fragment',
    ],
    [
      withDns({ servers: [{ tag: 'a', address: '1.1.1.1', address_resolver: 'b' }] }),
      'decode config at /t.json: dns.servers[0].address_resolver: dns server not found: b',
    ],
    [
      withDns({
        servers: [{ tag: 'a', address: 'local' }],
        rules: [{ rule_set: ['geoip-us'], server: 'a' }],
      }),
      'decode config at /t.json: dns.rules[0].rule_set: rule-set not found: geoip-us',
    ],
    [
      withDns({ servers: [{ tag: 'a', address: 'local' }], final: 'b' }),
      'decode config at /t.json: dns.final: dns server not found: b',
    ],
    [
      JSON.stringify({
        outbounds: [{ type: 'direct', tag: 'direct' }],
        route: { rule_set: [{ tag: 'ads' }], rules: [{ rule_set: 'ads', outbound: 'block' }] },
      }),
      'decode config at /t.json: route.rules[0].outbound: outbound not found: block',
    ],
  ])('%s answers %j', async (content, answer) => {
    const fs = new MemoryFileSystem();
    fs.files.set('/t.json', content);
    const r = await new TunnelStandIn(fs).parse_config({
      path: '/final.json',
      tempPath: '/t.json',
      debug: false,
    });
    expect(r.value).toBe(answer);
    expect(r.value).not.toContain('secret-pw');
    // Only an accepted configuration reaches its final file.
    expect(fs.files.get('/final.json')).toBe(answer === '' ? content : undefined);
  });

  it('refuses every file while scripted to', async () => {
    const fs = new MemoryFileSystem();
    fs.files.set('/t.json', runnable);
    const standIn = new TunnelStandIn(fs);
    // The file itself is valid, so the refusal can come from the script alone. It stays in force
    // until it is lifted with null, after which the same file is accepted.
    standIn.refuseConfig('scripted refusal');
    expect((await standIn.parse_config({ path: '/f', tempPath: '/t.json', debug: false })).value).toBe(
      'scripted refusal',
    );
    standIn.refuseConfig(null);
    expect((await standIn.parse_config({ path: '/f', tempPath: '/t.json', debug: false })).value).toBe('');
  });
});
