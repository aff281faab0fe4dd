/*
 * Writes a small `.env.development` into a fresh temporary directory before each test and checks
 * what `developmentSettings` and `loadServiceKeys` make of it. Vite's `loadEnv` does the reading,
 * so the cases pin down the file syntax, the `VITE_` prefix and the precedence of the environment.
 * The environment is cleared of `VITE_` names first and put back afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developmentSettings, loadServiceKeys } from './config';

describe('development settings', () => {
  let dir = '';
  beforeEach(() => {
    // The environment's "VITE_" variables take precedence over the file: the test's
    // environment holds none, whatever the shell exported (the demo's settings, say).
    for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) vi.stubEnv(name, undefined);
    dir = mkdtempSync(join(tmpdir(), 'settings-'));
    // An inline comment is dropped, `export` is allowed, `${VITE_APP_KEY}-bucket` expands to
    // `app-key-bucket`, and quotes keep the `#`.
    writeFileSync(
      join(dir, '.env.development'),
      [
        'VITE_APP_KEY=app-key # an inline comment',
        'export VITE_CLIENT_KEY=client-key',
        'VITE_QINIU_BUCKET=${VITE_APP_KEY}-bucket',
        "VITE_QUOTED='a # b'",
        'OTHER=not for the app',
      ].join('\n'),
    );
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads a settings file the way the app build does', () => {
    expect(developmentSettings(dir)).toMatchObject({
      VITE_APP_KEY: 'app-key',
      VITE_CLIENT_KEY: 'client-key',
      VITE_QINIU_BUCKET: 'app-key-bucket',
      VITE_QUOTED: 'a # b',
    });
    // `toMatchObject` tolerates extra keys, so leaving out the unprefixed name needs a check of
    // its own.
    expect(developmentSettings(dir)).not.toHaveProperty('OTHER');
    expect(loadServiceKeys(developmentSettings(dir))).toEqual({ appKey: 'app-key', clientKey: 'client-key' });
  });

  it('lets a "VITE_" variable of the environment win over the file, as the app build does', () => {
    vi.stubEnv('VITE_CLIENT_KEY', 'from-the-shell');
    expect(loadServiceKeys(developmentSettings(dir))).toEqual({
      appKey: 'app-key',
      clientKey: 'from-the-shell',
    });
  });
});
