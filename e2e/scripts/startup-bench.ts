/**
 * Start-up figures (not a test), on the production build (the local demo's settings),
 * which the script builds into its own folder. Loads the app and the blank page of the
 * same build in turn (the app as a new install, signed in on the home screen, and signed in
 * again as a returning user; the blank page cold and reloaded), each in a fresh browser
 * context, and prints the medians of: the browser's own first-paint entry (the app's
 * launch screen), the "bootstrap took" console line, the frame after the root view and
 * the frame after the first screen with content. The content mark is taken the same way
 * on every page (the blank page's is the frame after its script writes its text), and
 * each ratio sets like against like: cold loads against the cold blank page, the
 * returning user's reload against the blank page's reload. A second floor, the
 * app's theme and UI toolkit painting a screen like the first one with nothing of the
 * program before it, is built into the same folder and loaded in the same turns. One more
 * new-install load, untimed, counts the JavaScript fetched before its first screen.
 * Each figure with a budget is checked against it; the script exits non-zero when one is
 * over.
 *
 *   BENCH_PORT=… BENCH_SERVICE_PORT=… npx tsx e2e/scripts/startup-bench.ts [runs]
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { buildApp } from './app_build';
import { marksOf, probe, recordScripts, scriptsBefore, type Marks } from './first_screen';
import { chromiumLaunchOptions, startServers } from './servers';

const runs = Number(process.argv[2] ?? 15);
const port = Number(process.env.BENCH_PORT ?? 14999);
const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 18999);
const budgets = { scriptKb: 200, newInstall: 5, returning: 4 };

/** A signed-in start, which opens on the home screen. */
const signedIn = `
  localStorage.setItem('CapacitorStorage.onboarding_completed', 'bool:true');
  localStorage.setItem('CapacitorStorage.auth_logged_in', 'bool:true');
`;

/**
 * One load of `url` in a fresh context; `returning`: its reload there, after a first
 * load has left the stored data and the browser's caches of a returning user.
 */
async function measure(browser: Browser, url: string, returning = false): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
  const page = await context.newPage();
  await page.addInitScript(probe);
  if (url.endsWith('#/home')) await page.addInitScript(signedIn);
  if (returning) {
    await marksOf(page, page.goto(url));
    // The first load's saves land before the page goes.
    await page.waitForTimeout(500);
  }
  // A second goto to the same address, which has a fragment, would not load the page again.
  const marks = await marksOf(page, returning ? page.reload() : page.goto(url));
  await context.close();
  return marks;
}

/** The gzip size of the JavaScript fetched before a new install's first screen. */
async function scriptsBeforeFirstScreen(browser: Browser, url: string, outDir: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
  const recorder = recordScripts(context, outDir);
  const page = await context.newPage();
  await page.addInitScript(probe);
  const marks = await marksOf(page, page.goto(url));
  await page.waitForTimeout(1000);
  const { gzip } = scriptsBefore(await recorder.collect(page), marks.content);
  await context.close();
  return gzip;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

const outDir = process.env.ORVEL_OUT_DIR ?? mkdtempSync(join(tmpdir(), 'orvel-startup-'));
buildApp('production', outDir);
// The floor goes into a folder of the app's build, which its own build empties.
buildApp('production', outDir, { ORVEL_TOOLKIT_FLOOR: '1' });
process.env.ORVEL_OUT_DIR = outDir; // the preview serves this build
const servers = await startServers({ app: port, service: servicePort });
try {
  const browser = await chromium.launch(chromiumLaunchOptions);
  const pages = {
    app: `${servers.appUrl}/`,
    home: `${servers.appUrl}/#/home`,
    'home, returning': `${servers.appUrl}/#/home`,
    blank: `${servers.appUrl}/blank.html`,
    'blank, returning': `${servers.appUrl}/blank.html`,
    'toolkit floor': `${servers.appUrl}/floor/toolkit_floor.html`,
  };
  const labels = Object.keys(pages) as (keyof typeof pages)[];
  const load = (label: keyof typeof pages) => measure(browser, pages[label], label.endsWith('returning'));
  // One load of each first, so that none pays for the server's first answers.
  for (const label of labels) await load(label);
  const samples = Object.fromEntries(labels.map((l) => [l, [] as Marks[]])) as Record<
    keyof typeof pages,
    Marks[]
  >;
  for (let i = 0; i < runs; i++) for (const label of labels) samples[label].push(await load(label));
  const scriptGzip = await scriptsBeforeFirstScreen(browser, pages.app, outDir);
  await browser.close();

  const fig = (label: keyof typeof pages, key: keyof Marks) => median(samples[label].map((s) => s[key]));
  console.log(
    `production build; the frame after the first screen with content on every page; median over ${runs} alternating loads (ms since navigation start)`,
  );
  const keys = ['firstPaint', 'bootstrap', 'rootView', 'content'] as const;
  const heads = ['first paint', '"bootstrap took"', 'root view', 'first screen with content'];
  console.log(`${''.padEnd(18)}  ${heads.join('  ')}`);
  for (const label of labels)
    console.log(
      `${label.padEnd(18)}  ${keys.map((k, i) => fig(label, k).toFixed(1).padStart(heads[i]!.length)).join('  ')}`,
    );
  let over = false;
  const verdict = (ok: boolean) => {
    if (!ok) over = true;
    return ok ? 'within' : 'OVER';
  };
  const ratios = (a: keyof typeof pages, b: keyof typeof pages, budget?: number) => {
    const r = fig(a, 'content') / fig(b, 'content');
    return `${r.toFixed(2)}x${budget === undefined ? '' : ` (${verdict(r <= budget)})`}`;
  };
  console.log(`signed-in home / blank page: ${ratios('home', 'blank')}`);
  console.log(`the toolkit alone / blank page: ${ratios('toolkit floor', 'blank')}`);
  console.log(
    `launch screen's first paint / blank page's: ${(fig('app', 'firstPaint') / fig('blank', 'firstPaint')).toFixed(2)}x`,
  );
  console.log(
    `JavaScript before a new install's first screen: ${(scriptGzip / 1024).toFixed(1)} KB gzip, wasm apart ` +
      `(budget ${budgets.scriptKb} KB: ${verdict(scriptGzip <= budgets.scriptKb * 1024)})`,
  );
  console.log(
    `new install's first screen / blank page (budget ${budgets.newInstall}x): ${ratios('app', 'blank', budgets.newInstall)}`,
  );
  console.log(
    `returning signed-in home / blank page reloaded (budget ${budgets.returning}x): ` +
      ratios('home, returning', 'blank, returning', budgets.returning),
  );
  if (over) process.exitCode = 1;
} finally {
  servers.stop();
}
