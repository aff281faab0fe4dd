/**
 * Start-path JavaScript (not a test): builds the app with per-module figures, loads it in
 * the browser and prints the gzip sizes of
 *   - the start path: index.html's entry chunk, the program's chunk that it imports at
 *     once, and their static imports, which arrive and run before start-up's first step;
 *   - what start-up loads on its way (preloaded views and screens, the database engine,
 *     the platform's web implementations), fetched while the start path runs;
 *   - the database worker's script, which the entry starts and which runs beside the page;
 *   - the total the browser fetched before the first screen with content, the wasm apart.
 * Module figures are each module's minified code gzipped on its own, so they add up to a
 * little more than their chunk.
 *
 *   npx tsx e2e/scripts/bundle-size.ts [--modules]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions, startServers } from './servers';

const budgetKb = 200;
const listModules = process.argv.includes('--modules');
const port = Number(process.env.BENCH_PORT ?? 14998);
const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 18998);
const repo = resolve(import.meta.dirname, '../..');

interface ChunkStats {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  gzip: number;
  modules: { id: string; gzip: number }[];
}

const outDir = mkdtempSync(join(tmpdir(), 'orvel-bundle-'));
const statsFile = join(outDir, 'bundle-stats.json');
const built = spawnSync('npm', ['run', 'build:e2e', '-w', 'orvel'], {
  cwd: repo,
  env: { ...process.env, ORVEL_OUT_DIR: outDir, ORVEL_BUNDLE_STATS: statsFile },
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (built.status !== 0) throw new Error('the build failed');
const chunks = new Map(
  (JSON.parse(readFileSync(statsFile, 'utf8')) as { chunks: ChunkStats[] }).chunks.map((c) => [
    c.fileName,
    c,
  ]),
);

// The entry of index.html, the program's chunk that it imports as it runs, and everything
// they import statically.
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
if (!entry || !chunks.has(entry)) throw new Error('no entry chunk in index.html');
const startPath = new Set<string>();
const visit = (file: string) => {
  if (startPath.has(file)) return;
  startPath.add(file);
  for (const i of chunks.get(file)?.imports ?? []) visit(i);
};
visit(entry);
for (const d of chunks.get(entry)?.dynamicImports ?? []) visit(d);

// What the browser fetched before the first screen with text was painted.
process.env.ORVEL_OUT_DIR = outDir; // the preview serves this build
const servers = await startServers({ app: port, service: servicePort });
let fetched: { file: string; bytes: number }[];
try {
  const browser = await chromium.launch(chromiumLaunchOptions);
  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  await page.goto(`${servers.appUrl}/`);
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll<HTMLElement>('[data-testid="root-view"] [data-route]');
    return (pages[pages.length - 1]?.innerText ?? '').trim().length > 0;
  });
  fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').flatMap((e) => {
      const r = e as PerformanceResourceTiming;
      const file = new URL(r.name).pathname.slice(1);
      return file.startsWith('assets/') ? [{ file, bytes: r.encodedBodySize }] : [];
    }),
  );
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

const total = (files: Iterable<string>) => [...files].reduce((n, f) => n + (chunks.get(f)?.gzip ?? 0), 0);

console.log(`start path: ${entry}, the chunk it imports at once, and their static imports`);
for (const f of startPath) console.log(`  ${kb(chunks.get(f)!.gzip)}  ${f}`);
printModules(startPath);
const startTotal = total(startPath);
console.log(
  `  ${kb(startTotal)}  start path in all (budget ${budgetKb} KB: ${startTotal <= budgetKb * 1024 ? 'within' : 'OVER'})`,
);

const onTheWay = fetched
  .filter((f) => f.file.endsWith('.js') && !startPath.has(f.file) && chunks.has(f.file))
  .map((f) => f.file);
console.log('\nloaded by start-up on its way, fetched while the start path runs');
for (const f of onTheWay) console.log(`  ${kb(chunks.get(f)?.gzip ?? 0)}  ${f}`);
if (listModules) printModules(onTheWay);
// The worker is built apart and fetches its own files, which the page's timings don't list.
const assets = readdirSync(join(outDir, 'assets'));
const gzipOf = (f: string) => gzipSync(readFileSync(join(outDir, 'assets', f))).length;
const workerFiles = assets.filter((f) => /^sqljs_worker-.*\.js$/.test(f));
const workerTotal = workerFiles.reduce((n, f) => n + gzipOf(f), 0);
console.log('\nthe database worker, started by the entry, running beside the page');
for (const f of workerFiles) console.log(`  ${kb(gzipOf(f))}  assets/${f}`);
const wasm = assets.filter((f) => f.endsWith('.wasm'));
console.log(
  `\nJavaScript fetched before the first screen with content: ${kb(startTotal + total(onTheWay) + workerTotal).trim()}` +
    `; wasm apart: ${wasm.map((f) => `assets/${f} ${kb(gzipOf(f)).trim()} gzip`).join(', ') || 'none'}`,
);
