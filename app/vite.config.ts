import { defineConfig, loadEnv, minifySync, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { requireProductionSettings } from './production_settings.ts';

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
  version: string;
};

/**
 * Modules that every start imports on its way; the browser fetches them while the entry
 * runs and runs them when asked. The first route's screen is not among them: which one it
 * is, the navigator learns only after start-up. (The database engine runs in a worker,
 * which fetches its own code.)
 */
const startupModules = [
  /\/src\/composition\/start\.ts$/,
  /\/src\/composition\/render_app\.tsx$/,
  // The browser's implementations of the plugins that the start-up steps call (files,
  // preferences, the device's fields), each loaded on its first call; small files that a
  // device fetches from its own storage and never runs.
  /\/@capacitor\/(filesystem|preferences|device)\/dist\/esm\/web\.js$/,
];

/**
 * Preload hints in index.html for what start-up loads later (the views, the first screens,
 * the platform's modules), so that no step waits on a download begun only then.
 */
function startupPreloads(): Plugin {
  let base = '/';
  return {
    name: 'startup-preloads',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return [];
        const tags: HtmlTagDescriptor[] = [];
        for (const out of Object.values(ctx.bundle)) {
          // The runtime helpers that the entry imports are found only once the entry has arrived.
          const wanted =
            out.type === 'chunk' &&
            (out.name === 'rolldown-runtime' || startupModules.some((m) => m.test(out.facadeModuleId ?? '')));
          if (wanted) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${out.fileName}` },
              injectTo: 'head',
            });
          }
        }
        return tags;
      },
    },
  };
}

/**
 * With `ORVEL_BUNDLE_STATS` set to a file, the build writes there, per chunk, its static
 * and dynamic imports, its gzip size and the gzip size of each module's minified code.
 */
function bundleStats(file: string | undefined): Plugin | undefined {
  if (!file) return undefined;
  return {
    name: 'bundle-stats',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((out) =>
        out.type !== 'chunk'
          ? []
          : [
              {
                fileName: out.fileName,
                isEntry: out.isEntry,
                imports: out.imports,
                dynamicImports: out.dynamicImports,
                gzip: gzipSync(out.code).length,
                modules: Object.entries(out.modules).map(([id, m]) => ({
                  id,
                  gzip: m.code ? gzipSync(minifySync(id, m.code).code).length : 0,
                })),
              },
            ],
      );
      writeFileSync(file, JSON.stringify({ chunks }));
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'LOCAL_');
  const servicePort = env.LOCAL_SERVICE_PORT ?? process.env.LOCAL_SERVICE_PORT ?? '8787';
  const service = { target: `http://127.0.0.1:${servicePort}`, changeOrigin: false };
  // The object store's stand-in sits beside the API on the same local service.
  const proxy = { '/api': service, '/qiniu': service };
  const outDir = process.env.ORVEL_OUT_DIR ?? 'dist';
  if (process.env.ORVEL_TOOLKIT_FLOOR) {
    // The start-up figures' second floor, built on its own into a folder of the app's
    // build, so that it shares no chunk with the app and leaves the app's bundle as it is.
    // The page lives with the benchmarks in bench/, which is its root here.
    return {
      plugins: [react()],
      root: resolve(import.meta.dirname, 'bench'),
      envDir: import.meta.dirname,
      base: '/floor/',
      build: {
        outDir: resolve(import.meta.dirname, outDir, 'floor'),
        emptyOutDir: true,
        rollupOptions: { input: resolve(import.meta.dirname, 'bench/toolkit_floor.html') },
      },
    };
  }
  return {
    plugins: [
      requireProductionSettings(),
      react(),
      startupPreloads(),
      bundleStats(process.env.ORVEL_BUNDLE_STATS),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      // Parallel test runs build into folders of their own.
      outDir,
      rollupOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          blank: resolve(import.meta.dirname, 'blank.html'),
        },
      },
    },
    // The database worker is started as a module worker, so it is built as one.
    worker: { format: 'es' },
    server: { host: '127.0.0.1', proxy },
    preview: { host: '127.0.0.1', proxy },
  };
});
