/**
 * Start-up figures (not a test). Loads the built app and the blank page of the same build
 * in turn (the app signed out, and signed in on the home screen), each in a fresh browser
 * context, and prints the medians of: the browser's own
 * first-paint entry (the app's launch screen), the "bootstrap took" console line, the first
 * paint of the root view and the first paint of a screen with content. A second floor, the
 * app's theme and UI toolkit painting a screen like the first one with nothing of the
 * program before it, is built by the script into the app's build folder and loaded in the
 * same turns.
 *
 *   ORVEL_OUT_DIR=dist-bench npm run build:e2e -w orvel && \
 *   ORVEL_OUT_DIR=dist-bench npx tsx e2e/scripts/startup-bench.ts [runs]
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { chromiumLaunchOptions, startServers } from './servers';

const runs = Number(process.argv[2] ?? 15);
const port = Number(process.env.BENCH_PORT ?? 14999);
const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 18999);

interface Sample {
  firstPaint: number;
  bootstrap: number;
  rootView: number;
  content: number;
}

const doneLine = 'bench: figures in';

// Marks, in page time, the start-up line and the frames in which the root view and the
// first screen with visible text (or the blank page's text) are painted.
const probe = `
  window.__bench = {};
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith('bootstrap took') && window.__bench.bootstrap === undefined)
      window.__bench.bootstrap = performance.now();
    log(...args);
    done();
  };
  // The page tells the bench through the console that its figures are in, so that the
  // bench runs no code of its own in the page while the page starts.
  const done = () => {
    const b = window.__bench;
    if (b.content === undefined || b.bootstrap === undefined || b.firstPaint === undefined || b.told) return;
    b.told = true;
    log('${doneLine}');
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-paint') window.__bench.firstPaint = e.startTime;
    done();
  }).observe({ type: 'paint', buffered: true });
  const painted = (key) => requestAnimationFrame(() => setTimeout(() => {
    window.__bench[key] ??= performance.now();
    done();
  }, 0));
  const topPageHasText = (root) => {
    const pages = root.querySelectorAll('[data-route]');
    const top = pages.length ? pages[pages.length - 1] : root;
    return (top.innerText ?? '').trim().length > 0;
  };
  new MutationObserver((_, obs) => {
    const root = document.querySelector('[data-testid="root-view"]');
    if (!root) return;
    if (window.__bench.rootSeen === undefined) { window.__bench.rootSeen = true; painted('rootView'); }
    if (topPageHasText(root)) { obs.disconnect(); painted('content'); }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/** A signed-in start, which opens on the home screen. */
const signedIn = `
  localStorage.setItem('CapacitorStorage.onboarding_completed', 'bool:true');
  localStorage.setItem('CapacitorStorage.auth_logged_in', 'bool:true');
`;

/**
 * One load of `url` in a fresh context; `returning`: its second load there, after a first
 * one has left the stored data and the browser's caches of a returning user.
 */
async function measure(browser: Browser, url: string, returning = false): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
  const page = await context.newPage();
  await page.addInitScript(probe);
  if (url.endsWith('#/home')) await page.addInitScript(signedIn);
  const figuresIn = () => page.waitForEvent('console', { predicate: (m) => m.text() === doneLine });
  if (returning) {
    const first = figuresIn();
    await page.goto(url);
    await first;
    // The first load's saves land before the page goes.
    await page.waitForTimeout(500);
  }
  const loaded = figuresIn();
  // A second goto to the same address, which has a fragment, would not load the page again.
  await (returning ? page.reload() : page.goto(url));
  await loaded;
  const sample = await page.evaluate(() => {
    const { firstPaint, bootstrap, rootView, content } = (window as unknown as { __bench: Sample }).__bench;
    return { firstPaint, bootstrap, rootView, content };
  });
  await context.close();
  return sample;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

execFileSync('npm', ['run', 'build:e2e', '-w', 'orvel'], {
  env: { ...process.env, ORVEL_TOOLKIT_FLOOR: '1' },
  stdio: 'ignore',
});
const servers = await startServers({ app: port, service: servicePort });
try {
  const browser = await chromium.launch(chromiumLaunchOptions);
  const pages = {
    app: `${servers.appUrl}/`,
    home: `${servers.appUrl}/#/home`,
    'home, returning': `${servers.appUrl}/#/home`,
    blank: `${servers.appUrl}/blank.html`,
    'toolkit floor': `${servers.appUrl}/floor/toolkit_floor.html`,
  };
  const labels = Object.keys(pages) as (keyof typeof pages)[];
  const load = (label: keyof typeof pages) => measure(browser, pages[label], label.endsWith('returning'));
  // One load of each first, so that none pays for the server's first answers.
  for (const label of labels) await load(label);
  const samples = Object.fromEntries(labels.map((l) => [l, [] as Sample[]])) as Record<
    keyof typeof pages,
    Sample[]
  >;
  for (let i = 0; i < runs; i++) for (const label of labels) samples[label].push(await load(label));
  await browser.close();

  const fig = (label: keyof typeof pages, key: keyof Sample) => median(samples[label].map((s) => s[key]));
  const blank = fig('blank', 'firstPaint');
  console.log(`median over ${runs} alternating cold loads (ms since navigation start)`);
  console.log('                    first paint  "bootstrap took"  root view  first screen with content');
  for (const label of labels) {
    const cols = (['firstPaint', 'bootstrap', 'rootView', 'content'] as const).map((k) =>
      fig(label, k).toFixed(1),
    );
    console.log(
      `${label.padEnd(18)}  ${cols[0]!.padStart(11)}  ${cols[1]!.padStart(16)}  ${cols[2]!.padStart(9)}  ${cols[3]!.padStart(25)}`,
    );
  }
  console.log(
    `app / blank first paint: launch screen ${(fig('app', 'firstPaint') / blank).toFixed(2)}x, ` +
      `first screen with content ${(fig('app', 'content') / blank).toFixed(2)}x, ` +
      `root view ${(fig('app', 'rootView') / blank).toFixed(2)}x; ` +
      `signed-in home ${(fig('home', 'content') / blank).toFixed(2)}x, ` +
      `returning ${(fig('home, returning', 'content') / blank).toFixed(2)}x; ` +
      `the toolkit alone ${(fig('toolkit floor', 'content') / blank).toFixed(2)}x`,
  );
} finally {
  servers.stop();
}
