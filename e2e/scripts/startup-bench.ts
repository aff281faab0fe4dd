/**
 * Start-up figures (not a test): median time from navigation start to the
 * "bootstrap took" console line and to the first paint of the root view, over cold
 * loads of the built app, beside the same figures for the blank page of the build.
 *
 *   npm run build:e2e -w orvel && npx tsx e2e/scripts/startup-bench.ts [runs]
 */
import { chromium, type Browser } from '@playwright/test';
import { chromiumLaunchOptions, startServers } from './servers';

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

async function measure(
  browser: Browser,
  appUrl: string,
  path: string,
): Promise<{ bootstrap: number; paint: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(probe);
  await page.goto(`${appUrl}${path}`);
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

const servers = await startServers({ app: port, service: servicePort });
try {
  const browser = await chromium.launch(chromiumLaunchOptions);
  for (const [label, path] of [
    ['app', '/'],
    ['blank page', '/blank.html'],
  ] as const) {
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await measure(browser, servers.appUrl, path));
    console.log(
      `${label.padEnd(10)} median over ${runs} cold loads: "bootstrap took" at ${median(samples.map((s) => s.bootstrap)).toFixed(1)} ms, ` +
        `root view painted at ${median(samples.map((s) => s.paint)).toFixed(1)} ms`,
    );
  }
  await browser.close();
} finally {
  servers.stop();
}
