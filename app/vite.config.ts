import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'LOCAL_');
  const servicePort = env.LOCAL_SERVICE_PORT ?? process.env.LOCAL_SERVICE_PORT ?? '8787';
  const proxy = { '/api': { target: `http://127.0.0.1:${servicePort}`, changeOrigin: false } };
  return {
    plugins: [react()],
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
