/**
 * Start-up figures (not a test): median time from navigation start to the
 * "bootstrap took" console line and to the first paint of the root view, over cold
 * loads of the built app, beside the same figures for the blank page of the build.
 *
 *   npm run build:e2e -w orvel && npx tsx e2e/scripts/startup-bench.ts [runs]
 */
import { chromium, type Browser } from '@playwright/test';
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

const runs = Number(process.argv[2] ?? 10);
const port = Number(process.env.BENCH_PORT ?? 14999);
const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 18999);

// Marks, in page time, when the start-up line is printed and when the root view is first painted.
const probe = `
  window.__bench = {};
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith('bootstrap took') && window.__bench.bootstrap === undefined)
      window.__bench.bootstrap = performance.now();
    log(...args);
  };
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-testid="root-view"]')) {
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__bench.paint = performance.now(); }, 0));
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await sleep(100);
  }
  throw new Error(`${url} did not come up`);
}

async function measure(browser: Browser, path: string): Promise<{ bootstrap: number; paint: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(`http://127.0.0.1:${port}${path}`);
  await page.waitForFunction(() => {
    const b = (window as unknown as { __bench: { bootstrap?: number; paint?: number } }).__bench;
    return b.bootstrap !== undefined && b.paint !== undefined;
  });
  const r = await page.evaluate(
    () => (window as unknown as { __bench: { bootstrap: number; paint: number } }).__bench,
  );
  await context.close();
  return r;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

const env = { ...process.env, LOCAL_SERVICE_PORT: String(servicePort) };
const service = spawn('npm', ['run', 'start', '-w', 'local-service'], {
  env,
  stdio: 'ignore',
  detached: true,
});
const preview = spawn(
  'npm',
  ['run', 'preview', '-w', 'orvel', '--', '--port', String(port), '--strictPort'],
  {
    env,
    stdio: 'ignore',
    detached: true,
  },
);
// npm starts the servers as children of its own: end the whole process groups.
const stop = (pid: number | undefined) => {
  try {
    if (pid) process.kill(-pid);
  } catch {
    /* already gone */
  }
};
try {
  await waitFor(`http://127.0.0.1:${servicePort}/health`);
  await waitFor(`http://127.0.0.1:${port}/`);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  for (const [label, path] of [
    ['app', '/'],
    ['blank page', '/blank.html'],
  ] as const) {
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await measure(browser, path));
    console.log(
      `${label.padEnd(10)} median over ${runs} cold loads: "bootstrap took" at ${median(samples.map((s) => s.bootstrap)).toFixed(1)} ms, ` +
        `root view painted at ${median(samples.map((s) => s.paint)).toFixed(1)} ms`,
    );
  }
  await browser.close();
} finally {
  stop(service.pid);
  stop(preview.pid);
}
