import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
  version: string;
};

/** Modules that start-up imports on its way; the browser fetches them while the entry runs. */
const startupModules = [/\/src\/render_app\.tsx$/, /\/OnboardingScreen\.tsx$/, /\/sql-wasm-browser\.js$/];

/**
 * Preload hints in index.html for what start-up loads later (the views, the first screens,
 * the database engine and its wasm), so that no step waits on a download begun only then.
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
          if (out.type === 'chunk' && startupModules.some((m) => m.test(out.facadeModuleId ?? ''))) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${out.fileName}` },
              injectTo: 'head',
            });
          } else if (out.type === 'asset' && /sql-wasm.*\.wasm$/.test(out.fileName)) {
            tags.push({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'fetch',
                type: 'application/wasm',
                crossorigin: 'anonymous',
                href: `${base}${out.fileName}`,
              },
              injectTo: 'head',
            });
          }
        }
        return tags;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'LOCAL_');
  const servicePort = env.LOCAL_SERVICE_PORT ?? process.env.LOCAL_SERVICE_PORT ?? '8787';
  const proxy = { '/api': { target: `http://127.0.0.1:${servicePort}`, changeOrigin: false } };
  return {
    plugins: [react(), startupPreloads()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      // Parallel test runs build into folders of their own.
      outDir: process.env.ORVEL_OUT_DIR ?? 'dist',
      rollupOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          blank: resolve(import.meta.dirname, 'blank.html'),
        },
      },
    },
    server: { host: '127.0.0.1', proxy },
    preview: { host: '127.0.0.1', proxy },
  };
});
