import { fileURLToPath } from 'node:url';
import { build, loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { missingProductionSettings, requiredProductionSettings } from '../production_settings';

const appDir = fileURLToPath(new URL('..', import.meta.url));

describe('production build settings', () => {
  it.each([
    ['none given', {}, [...requiredProductionSettings]],
    ['the demo’s values', loadEnv('development', appDir, 'VITE_'), []],
    [
      'blank keys',
      { ...loadEnv('development', appDir, 'VITE_'), VITE_APP_KEY: '', VITE_QINIU_SECRET_KEY: '  ' },
      ['VITE_APP_KEY', 'VITE_QINIU_SECRET_KEY'],
    ],
  ])('missing with %s', (_name, env, missing) => {
    expect(missingProductionSettings(env)).toEqual(missing);
  });

  it('stops before bundling and names each missing setting', async () => {
    const run = build({
      root: appDir,
      configFile: `${appDir}/vite.config.ts`,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
    });
    await expect(run).rejects.toThrow(
      /needs these settings.*: VITE_API_BASE_URL, VITE_APP_KEY, VITE_CLIENT_KEY, .*VITE_QINIU_DOMAIN_HTTPS\./,
    );
  }, 30_000);
});
