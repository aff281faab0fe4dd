/**
 * The first-screen mark that the start-up scripts share, and the count of the JavaScript
 * that a page fetched before it.
 *
 * The mark is taken the same way on every page (the app, the blank page, the toolkit
 * floor): the frame after the one in which the top page of `[data-testid="root-view"]`
 * first holds visible text, in page time. The first-paint entry would not do: the app's
 * first paint is its launch screen, which has no content (and the app's screens give no
 * largest-contentful-paint entry to take instead).
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

export interface Marks {
  /** The browser's first-paint entry. */
  firstPaint: number;
  /** The "bootstrap took" console line. */
  bootstrap: number;
  /** The frame after the root view appeared. */
  rootView: number;
  /** The frame after the first screen with content appeared. */
  content: number;
}

/** The console line by which the page says that its marks are in. */
export const doneLine = 'bench: figures in';

/** The init script that takes the marks into `window.__bench`. */
export const probe = `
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

/** Waits for the page's marks (the probe must be installed) and returns them. */
export async function marksOf(page: Page, loading: Promise<unknown>): Promise<Marks> {
  const told = page.waitForEvent('console', { predicate: (m) => m.text() === doneLine });
  await loading;
  await told;
  return page.evaluate(() => {
    const { firstPaint, bootstrap, rootView, content } = (window as unknown as { __bench: Marks }).__bench;
    return { firstPaint, bootstrap, rootView, content };
  });
}

export interface FetchedScript {
  /** The file's path in the build, e.g. "assets/start-….js". */
  readonly file: string;
  /** The gzip size of the file as built. */
  readonly gzip: number;
  /** The bytes the response carried (the preview server gzips on the fly). */
  readonly transferred: number;
  /** When the request started, in the page's time. */
  readonly started: number;
}

/**
 * Records every JavaScript file that `context` fetches (the page's and its workers'), from
 * Playwright's network events; `collect` gives them with their start in the page's time.
 */
export function recordScripts(
  context: BrowserContext,
  outDir: string,
): { collect(page: Page): Promise<FetchedScript[]> } {
  const seen: { url: string; startEpoch: number; transferred: Promise<number> }[] = [];
  context.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('.js')) return;
    seen.push({
      url: url.pathname,
      startEpoch: request.timing().startTime,
      transferred: request.sizes().then(
        (s) => s.responseBodySize,
        () => 0,
      ),
    });
  });
  return {
    async collect(page) {
      const origin = await page.evaluate(() => performance.timeOrigin);
      return Promise.all(
        seen.map(async (s) => {
          const file = s.url.replace(/^\//, '');
          return {
            file,
            gzip: gzipSync(readFileSync(join(outDir, file))).length,
            transferred: await s.transferred,
            started: s.startEpoch - origin,
          };
        }),
      );
    },
  };
}

/** The scripts fetched before `mark`, and their gzip size in all. */
export function scriptsBefore(scripts: readonly FetchedScript[], mark: number) {
  const before = scripts.filter((s) => s.started <= mark);
  return { before, gzip: before.reduce((n, s) => n + s.gzip, 0) };
}
