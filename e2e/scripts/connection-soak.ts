/**
 * Connection soak figures (not a test): connects and disconnects an added profile many
 * times in the built app through the tunnel stand-in, and prints the JS heap (after a
 * forced garbage collection) and the live listeners of the status streams before and
 * after, and at checkpoints on the way. Both should stay flat: the script exits non-zero
 * when the listeners differ from the start, when the heap without compiled code or the
 * listeners grow more than 5% from cycle 600 to the end, or when the page throws. It runs
 * on the development build (build:e2e), whose debug hooks drive the connection and count
 * the listeners.
 *
 *   ORVEL_OUT_DIR=dist-conn npm run build:e2e -w orvel && \
 *   ORVEL_OUT_DIR=dist-conn npx tsx e2e/scripts/connection-soak.ts [cycles]
 *
 * SOAK_PORT / SOAK_SERVICE_PORT pick the ports, SOAK_WARM_UP the cycles run before the
 * first figures (so that lazily built providers and compiled code are already there),
 * SOAK_CHECKPOINTS the cycles after which a heap snapshot gives the heap without
 * compiled code (default 200, 400, 600, 800 and the last one).
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumLaunchOptions, startServers } from './servers';

const cycles = Number(process.argv[2] ?? 1000);
const warmUp = Number(process.env.SOAK_WARM_UP ?? 50);
const port = Number(process.env.SOAK_PORT ?? 14806);
const servicePort = Number(process.env.SOAK_SERVICE_PORT ?? 18806);
const checkpoints = (process.env.SOAK_CHECKPOINTS ?? '200,400,600,800')
  .split(',')
  .map(Number)
  .filter((n) => n > 0 && n < cycles)
  .concat(cycles);

interface Hooks {
  __quorvaneConnection: {
    toggle(): Promise<void>;
    status(): string;
    activeProxy(): Promise<string>;
    listeners(): Record<string, number>;
  };
  __quorvaneProfiles: { add(input: string, name: string): Promise<string> };
  __quorvaneTunnel: {
    setStepDelay(ms: number): void;
    listeners: Record<string, unknown[]>;
  };
}

const config = JSON.stringify({
  outbounds: [
    { type: 'selector', tag: 'select', outbounds: ['hk-01', 'direct'], default: 'hk-01' },
    { type: 'trojan', tag: 'hk-01', server: '203.0.113.7', server_port: 443, password: 'soak' },
    { type: 'direct', tag: 'direct' },
  ],
});

async function prepare(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => '__quorvaneConnection' in window && '__quorvaneProfiles' in window);
  const added = await page.evaluate((c) => {
    const w = window as unknown as Hooks;
    const tunnel = w.__quorvaneTunnel;
    tunnel.setStepDelay(5);
    return w.__quorvaneProfiles.add(c, 'Quorvane');
  }, config);
  if (added !== 'data') throw new Error(`adding the profile: ${added}`);
}

async function toggleTo(page: Page, status: string): Promise<void> {
  await page.evaluate(() => (window as unknown as Hooks).__quorvaneConnection.toggle());
  await page.waitForFunction(
    (s) => (window as unknown as Hooks).__quorvaneConnection.status() === s,
    status,
    { polling: 5, timeout: 10_000 },
  );
}

async function cycle(page: Page): Promise<void> {
  await toggleTo(page, 'connected');
  const proxy = await page.evaluate(() => (window as unknown as Hooks).__quorvaneConnection.activeProxy());
  if (!proxy.startsWith('ProxyItemEntity(tag: hk-01')) throw new Error(`active proxy: ${proxy}`);
  await toggleTo(page, 'disconnected');
}

interface Figures {
  heapUsed: number;
  /**
   * The same without what only the test set-up keeps: the console messages the browser
   * holds for its developer tools, and the stand-in's records of every call and event.
   */
  heapUsedWithoutRecords: number;
  listeners: Record<string, number>;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The heap after a garbage collection without compiled code (code objects and bytecode,
 * which grow as the engine optimises and are no leak): the heap in use less the self
 * sizes of a heap snapshot's objects of type code.
 */
async function heapWithoutCode(cdp: CDPSession): Promise<number> {
  let json = '';
  const onChunk = ({ chunk }: { chunk: string }) => (json += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize; // the snapshot collected garbage first
  const snapshot = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types[0].indexOf('code');
  let codeSize = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === code) codeSize += snapshot.nodes[i + sizeAt]!;
  }
  return used - codeSize;
}

async function clearRecords(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Runtime.discardConsoleEntries');
  await page.evaluate(() => {
    const records = (window as unknown as { __quorvaneTunnel: Record<'callLog' | 'sentLog', unknown[]> })
      .__quorvaneTunnel;
    records.callLog.length = 0;
    records.sentLog.length = 0;
  });
}

async function listenerCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const w = window as unknown as Hooks;
    const plugin = Object.fromEntries(
      Object.entries(w.__quorvaneTunnel.listeners).map(([channel, l]) => [channel, l.length]),
    );
    return { ...w.__quorvaneConnection.listeners(), ...plugin };
  });
}

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  const usedSize = await heapUsed(cdp);
  await clearRecords(page, cdp);
  const heapUsedWithoutRecords = await heapUsed(cdp);
  return { heapUsed: usedSize, heapUsedWithoutRecords, listeners: await listenerCounts(page) };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** How much the heap and the live listeners may grow from cycle 600 (or the first checkpoint) to the end. */
const GROWTH_BOUND = 0.05;

/** The growth from `a` to `b` as a fraction of `a`; any growth from nothing is unbounded. */
const growth = (a: number, b: number) => (a === 0 ? (b === 0 ? 0 : Infinity) : (b - a) / a);
const percent = (fraction: number) => `${fraction >= 0 ? '+' : ''}${(fraction * 100).toFixed(1)}%`;

const servers = await startServers({ app: port, service: servicePort });
try {
  const browser = await chromium.launch(chromiumLaunchOptions);
  const context = await browser.newContext({ baseURL: servers.appUrl });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await prepare(page);
  const cdp = await page.context().newCDPSession(page);

  for (let i = 0; i < warmUp; i++) await cycle(page);
  const before = await measure(page, cdp);
  const started = performance.now();
  const onTheWay: string[] = [];
  const marks: { cycle: number; heap: number; listeners: number }[] = [];
  let seconds = 0;
  for (let i = 1; i <= cycles; i++) {
    await cycle(page);
    if (i % 100 === 0 && i < cycles) onTheWay.push(`${i}: ${mb(await heapUsed(cdp))}`);
    if (checkpoints.includes(i)) {
      if (i === cycles) seconds = (performance.now() - started) / 1000;
      await clearRecords(page, cdp);
      const listeners = Object.values(await listenerCounts(page)).reduce((a, b) => a + b, 0);
      marks.push({ cycle: i, heap: await heapWithoutCode(cdp), listeners });
    }
  }
  const after = await measure(page, cdp);
  await browser.close();

  console.log('development build (the figures need its debug hooks)');
  console.log(
    `${cycles} connect/disconnect cycles in ${seconds.toFixed(1)} s (after ${warmUp} warm-up cycles)`,
  );
  console.log(
    `JS heap used after GC: before ${mb(before.heapUsed)}, after ${mb(after.heapUsed)}, ` +
      `change ${((after.heapUsed - before.heapUsed) / 1024).toFixed(1)} KB` +
      (onTheWay.length ? ` (on the way, after cycle ${onTheWay.join(', ')})` : ''),
  );
  console.log(
    `without the console's kept messages and the stand-in's records: before ${mb(before.heapUsedWithoutRecords)}, ` +
      `after ${mb(after.heapUsedWithoutRecords)}, ` +
      `change ${((after.heapUsedWithoutRecords - before.heapUsedWithoutRecords) / 1024).toFixed(1)} KB`,
  );
  console.log('after cycle  heap after GC without compiled code  live listeners');
  for (const m of marks) {
    console.log(
      `${String(m.cycle).padStart(11)}  ${mb(m.heap).padStart(32)}  ${String(m.listeners).padStart(14)}`,
    );
  }
  const from = marks.find((m) => m.cycle === 600) ?? marks[0]!;
  const to = marks[marks.length - 1]!;
  const heapGrowth = growth(from.heap, to.heap);
  const listenerGrowth = growth(from.listeners, to.listeners);
  const withinBound = heapGrowth <= GROWTH_BOUND && listenerGrowth <= GROWTH_BOUND;
  console.log(
    `from cycle ${from.cycle} to ${to.cycle}: heap ${percent(heapGrowth)}, ` +
      `listeners ${percent(listenerGrowth)} ` +
      `(bound ${percent(GROWTH_BOUND)}: ${withinBound ? 'within' : 'OVER'})`,
  );
  console.log('live listeners before:', JSON.stringify(before.listeners));
  console.log('live listeners after: ', JSON.stringify(after.listeners));
  const flat = JSON.stringify(before.listeners) === JSON.stringify(after.listeners);
  console.log(flat ? 'listeners flat' : 'LISTENERS CHANGED');
  if (errors.length) console.log('page errors:', errors);
  if (!withinBound || !flat || errors.length) process.exitCode = 1;
} finally {
  servers.stop();
}
