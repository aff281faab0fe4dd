/**
 * Start-path JavaScript (not a test): builds the app for production (with the local
 * demo's settings) and per-module figures, loads it in the browser as a new install and
 * as a signed-in start, and prints for each every JavaScript file fetched (the page's and
 * the database worker's) before the first screen with content, with its gzip size as
 * built and the bytes the preview server sent; the new install's total is checked against
 * the budget, the wasm apart, and the script exits non-zero when it is over. The files
 * fetched after the first screen follow.
 * Module figures (--modules) are each module's minified code gzipped on its own, so they
 * add up to a little more than their chunk.
 *
 *   BENCH_PORT=… BENCH_SERVICE_PORT=… npx tsx e2e/scripts/bundle-size.ts [--modules]
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { buildApp } from './app_build';
import { marksOf, probe, recordScripts, scriptsBefore, type FetchedScript } from './first_screen';
import { chromiumLaunchOptions, startServers } from './servers';

const budgetKb = 200;
const listModules = process.argv.includes('--modules');
const port = Number(process.env.BENCH_PORT ?? 14998);
const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 18998);
const repo = resolve(import.meta.dirname, '../..');

interface ChunkStats {
  fileName: string;
  gzip: number;
  modules: { id: string; gzip: number }[];
}

const outDir = mkdtempSync(join(tmpdir(), 'orvel-bundle-'));
const statsFile = join(outDir, 'bundle-stats.json');
buildApp('production', outDir, { ORVEL_BUNDLE_STATS: statsFile });
const chunks = new Map(
  (JSON.parse(readFileSync(statsFile, 'utf8')) as { chunks: ChunkStats[] }).chunks.map((c) => [
    c.fileName,
    c,
  ]),
);

const signedIn = `
  localStorage.setItem('CapacitorStorage.onboarding_completed', 'bool:true');
  localStorage.setItem('CapacitorStorage.auth_logged_in', 'bool:true');
`;

/** One cold load in a fresh context: the scripts fetched and the first-screen mark. */
async function load(browser: Browser, url: string, init?: string) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
  const recorder = recordScripts(context, outDir);
  const page = await context.newPage();
  await page.addInitScript(probe);
  if (init) await page.addInitScript(init);
  const marks = await marksOf(page, page.goto(url));
  // What the first frame sets going (hidden tabs, the next screens) is fetched after it.
  await page.waitForTimeout(1500);
  const scripts = await recorder.collect(page);
  // The page's own resource timings must name no script that the network events missed.
  const timed = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1)),
  );
  const missed = timed.filter((f) => f.endsWith('.js') && !scripts.some((s) => s.file === f));
  if (missed.length) throw new Error(`scripts in the resource timings only: ${missed.join(', ')}`);
  await context.close();
  return { marks, scripts };
}

process.env.ORVEL_OUT_DIR = outDir; // the preview serves this build
const servers = await startServers({ app: port, service: servicePort });
let fresh: Awaited<ReturnType<typeof load>>;
let home: Awaited<ReturnType<typeof load>>;
try {
  const browser = await chromium.launch(chromiumLaunchOptions);
  fresh = await load(browser, `${servers.appUrl}/`);
  home = await load(browser, `${servers.appUrl}/#/home`, signedIn);
  await browser.close();
} finally {
  servers.stop();
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;
const owner = (id: string) => {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (pkg) return pkg[1]!;
  const path = relative(repo, id.replace(/\?.*$/, ''));
  return listModules ? path : path.split('/').slice(0, -1).join('/') || path;
};

function printModules(files: Iterable<string>): void {
  const sizes = new Map<string, { gzip: number; count: number }>();
  for (const f of files)
    for (const m of chunks.get(f)?.modules ?? []) {
      const o = sizes.get(owner(m.id)) ?? { gzip: 0, count: 0 };
      sizes.set(owner(m.id), { gzip: o.gzip + m.gzip, count: o.count + 1 });
    }
  for (const [name, s] of [...sizes].sort((a, b) => b[1].gzip - a[1].gzip))
    console.log(`    ${kb(s.gzip)}  ${name}${s.count > 1 ? ` (${s.count} modules)` : ''}`);
}

function printLoad(title: string, run: { marks: { content: number }; scripts: FetchedScript[] }): number {
  const { before, gzip } = scriptsBefore(run.scripts, run.marks.content);
  console.log(`${title}: first screen with content at ${run.marks.content.toFixed(0)} ms`);
  console.log('  gzip as built   sent     started  file');
  for (const s of [...before].sort((a, b) => a.started - b.started))
    console.log(`  ${kb(s.gzip)}  ${kb(s.transferred)}  ${s.started.toFixed(0).padStart(5)} ms  ${s.file}`);
  console.log(
    `  ${kb(gzip)}  ${kb(before.reduce((n, s) => n + s.transferred, 0))}  in all, before the first screen`,
  );
  if (listModules) printModules(before.map((s) => s.file));
  const after = run.scripts.filter((s) => !before.includes(s));
  console.log(
    `  after the first screen: ${kb(after.reduce((n, s) => n + s.gzip, 0)).trim()} in ${after.length} files` +
      (listModules ? `: ${after.map((s) => s.file.replace(/^assets\//, '')).join(', ')}` : ''),
  );
  return gzip;
}

const freshGzip = printLoad('new install (onboarding)', fresh);
console.log();
printLoad('signed-in start (home)', home);
const assets = readdirSync(join(outDir, 'assets'));
const wasm = assets
  .filter((f) => f.endsWith('.wasm'))
  .map((f) => `assets/${f} ${kb(gzipSync(readFileSync(join(outDir, 'assets', f))).length).trim()} gzip`);
const withinBudget = freshGzip <= budgetKb * 1024;
console.log(
  `\nJavaScript before a new install's first screen: ${kb(freshGzip).trim()} gzip ` +
    `(budget ${budgetKb} KB: ${withinBudget ? 'within' : 'OVER'}); wasm apart: ${wasm.join(', ') || 'none'}`,
);
if (!withinBudget) process.exitCode = 1;
