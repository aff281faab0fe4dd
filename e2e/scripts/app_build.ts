/**
 * Builds the app for the scripts of this folder. A production build needs its required
 * settings; the scripts give it the local demo's values from app/.env.development,
 * passed as environment, so that it talks to local-service like the development build.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';

const appDir = resolve(import.meta.dirname, '../../app');

export type BuildMode = 'production' | 'development';

/**
 * Builds the app in `mode` into `outDir` (absolute, or relative to app/), with `env` added
 * to the build's environment (`ORVEL_TOOLKIT_FLOOR`, `ORVEL_BUNDLE_STATS`); throws when the
 * build fails.
 */
export function buildApp(mode: BuildMode, outDir: string, env: Record<string, string> = {}): void {
  const demo = mode === 'production' ? loadEnv('development', appDir, 'VITE_') : {};
  const built = spawnSync('npx', ['vite', 'build', '--mode', mode, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: appDir,
    env: { ...process.env, ...demo, ...env, ORVEL_OUT_DIR: outDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error(`the ${mode} build failed`);
}
