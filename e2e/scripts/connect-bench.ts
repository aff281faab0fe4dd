/**
 * Connect-road figures (not a test): taps the home screen's connect button in the built
 * app and times until the button shows the connected tunnel, with N nodes, local-service answering
 * each request after r ms, and prints each median beside the floor (N+1)·r: one
 * node-list request and N session requests, one after the other. It runs on the
 * development build (build:e2e), whose debug hooks it needs to slow the tunnel stand-in.
 *
 *   npm run build:e2e -w orvel && \
 *   BENCH_PORT=19102 BENCH_SERVICE_PORT=19101 npx tsx e2e/scripts/connect-bench.ts [runs]
 */
import { chromium, type Page } from '@playwright/test';
import { connectScenarios } from '../../local-service/src/scenarios';
import { chromiumLaunchOptions, startServers } from './servers';

const runs = Number(process.argv[2] ?? 9);
const warmUp = 2;
const port = Number(process.env.BENCH_PORT ?? 14807);
const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 18807);
const NODES = [1, 4, 16];
const DELAYS = [20, 100];
/** What the road may add above the floor. */
const BUDGET_MS = 150;

interface Hooks {
  __quorvaneTunnel: { setStepDelay(ms: number): void };
}

async function play(nodes: number, delayMs: number): Promise<void> {
  const control = `http://127.0.0.1:${servicePort}/__control/scenarios`;
  await fetch(control, { method: 'DELETE' });
  const r = await fetch(control, {
    method: 'POST',
    body: JSON.stringify(connectScenarios.timedRoad(nodes, delayMs)),
  });
  if (!r.ok) throw new Error(`scenario refused: ${r.status}`);
}

/**
 * Taps the button as it reads "点击连接" and resolves with the milliseconds until it reads
 * "已连接"; then taps it again and waits for "点击连接", for the next run. Timed inside the
 * page, so the harness's own round trips stay out of the figure.
 */
async function connectOnce(page: Page): Promise<number> {
  // A text, not a function: the script runner would wrap named inner functions in its own helper.
  const ms = (await page.evaluate(`(async () => {
    const button = (name) => document.querySelector('button[aria-label="' + name + '"]');
    const until = (name) =>
      new Promise((resolve, reject) => {
        const found = button(name);
        if (found) return resolve(found);
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('no "' + name + '" within 10 s'));
        }, 10000);
        const observer = new MutationObserver(() => {
          const b = button(name);
          if (!b) return;
          clearTimeout(timer);
          observer.disconnect();
          resolve(b);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
    const start = performance.now();
    (await until('点击连接')).click();
    await until('已连接');
    return performance.now() - start;
  })()`)) as number;
  await page.getByRole('button', { name: '已连接', exact: true }).click();
  await page.getByRole('button', { name: '点击连接', exact: true }).waitFor();
  return ms;
}

/** One request through the app's client and the preview's proxy, without a scenario delay. */
async function requestCost(page: Page): Promise<number> {
  await fetch(`http://127.0.0.1:${servicePort}/__control/scenarios`, { method: 'DELETE' });
  const times = (await page.evaluate(`(async () => {
    const times = [];
    for (let i = 0; i < 25; i++) {
      const start = performance.now();
      await window.__orvelApi.post('/api/start_connect', { id: 9001 });
      times.push(performance.now() - start);
    }
    return times;
  })()`)) as number[];
  return median(times.slice(5));
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

const servers = await startServers({ app: port, service: servicePort });
try {
  const browser = await chromium.launch(chromiumLaunchOptions);
  const page = await browser.newPage({ baseURL: servers.appUrl });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Onboarded and signed in, so the app opens on the home screen, which picks automatic matching.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboarding_completed', 'bool:true');
    localStorage.setItem('CapacitorStorage.auth_logged_in', 'bool:true');
  });
  await page.goto('/#/home');
  await page.getByRole('button', { name: '当前节点 自动匹配最优线路' }).waitFor();
  await page.waitForFunction(() => '__quorvaneTunnel' in window);
  // The stand-in's own steps would otherwise add 200 ms to every start.
  await page.evaluate(() => (window as unknown as Hooks).__quorvaneTunnel.setStepDelay(0));

  const perRequest = await requestCost(page);
  const rows: string[] = [];
  let over = false;
  for (const r of DELAYS) {
    for (const n of NODES) {
      await play(n, r);
      for (let i = 0; i < warmUp; i++) await connectOnce(page);
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await connectOnce(page));
      const floor = (n + 1) * r;
      const m = median(times);
      const overhead = m - floor;
      if (overhead >= BUDGET_MS) over = true;
      rows.push(
        `| ${String(n).padStart(2)} | ${String(r).padStart(3)} | ${String(floor).padStart(5)} | ` +
          `${m.toFixed(0).padStart(6)} | ${overhead.toFixed(0).padStart(8)} | ` +
          `${Math.min(...times)
            .toFixed(0)
            .padStart(4)}–${Math.max(...times)
            .toFixed(0)
            .padEnd(4)} | ${((n + 1) * perRequest).toFixed(0).padStart(8)} |`,
      );
    }
  }
  await browser.close();

  console.log('development build (the figures need its debug hooks)');
  console.log(
    `tap on the connect button to a connected tunnel on the button, median of ${runs} runs (after ${warmUp} warm-up runs)`,
  );
  console.log(
    `one request through the app's client and the preview proxy, without delay: median ${perRequest.toFixed(1)} ms`,
  );
  console.log(
    '|  N | r ms | floor (N+1)·r ms | median ms | overhead ms | range ms | (N+1) requests’ own cost ms |',
  );
  console.log('|---:|-----:|------:|-------:|---------:|----------:|---------:|');
  for (const row of rows) console.log(row);
  console.log(
    over ? `OVERHEAD ${BUDGET_MS} ms OR MORE somewhere` : `overhead under ${BUDGET_MS} ms throughout`,
  );
  if (errors.length) console.log('page errors:', errors);
  if (over || errors.length) process.exitCode = 1;
} finally {
  servers.stop();
}
