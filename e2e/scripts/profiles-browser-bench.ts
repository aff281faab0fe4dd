/**
 * The profile store's figures in the browser (not a test): builds the page of
 * singbox_plugin/bench/browser, where the store runs on Capacitor's web file system
 * (IndexedDB), sql.js and the tunnel stand-in, and prints for 10, 1,000 and 10,000
 * stored profiles the medians of add-and-activate with the save awaited and of warm and
 * cold reads of the active profile. Each size starts in a fresh browser context. The page
 * is a production build.
 *
 *   npx tsx e2e/scripts/profiles-browser-bench.ts [runs]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './servers';
import { figuresTable, type StoreFigures } from '../../singbox_plugin/bench/profile_store_figures';

const runs = Number(process.argv[2] ?? 15);
const port = Number(process.env.BENCH_PORT ?? 14997);
const repo = resolve(import.meta.dirname, '../..');

const outDir = mkdtempSync(join(tmpdir(), 'profile-bench-'));
const built = spawnSync(
  'npx',
  [
    'vite',
    'build',
    'singbox_plugin/bench/browser',
    '--mode',
    'production',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--base',
    './',
    '--logLevel',
    'warn',
  ],
  { cwd: repo, stdio: ['ignore', 'inherit', 'inherit'] },
);
if (built.status !== 0) throw new Error('the build failed');

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};
const server = createServer((req, res) => {
  const asked = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
  const path = asked === '/' ? '/index.html' : asked;
  try {
    const body = readFileSync(join(outDir, path));
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));

try {
  const browser = await chromium.launch(chromiumLaunchOptions);
  const measure = async (size: number): Promise<StoreFigures> => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'profileStoreFigures' in window);
    const figures = await page.evaluate(
      ([s, r]) =>
        (
          window as unknown as { profileStoreFigures(size: number, runs: number): Promise<StoreFigures> }
        ).profileStoreFigures(s!, r!),
      [size, runs],
    );
    await context.close();
    return figures;
  };
  await measure(10); // warm-up
  const results: StoreFigures[] = [];
  for (const size of [10, 1_000, 10_000]) results.push(await measure(size));
  await browser.close();
  console.log(figuresTable('Chromium, IndexedDB-backed files, production build', results));
} finally {
  server.close();
}
