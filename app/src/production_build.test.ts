/*
 * Checks which settings a production build demands, first by calling the check on plain objects
 * and then by running real Vite builds held in memory. Builds pick up `VITE_` values from the
 * process environment, so the hooks empty it of them before each test and put the saved ones back
 * afterwards. A test that needs its build to succeed copies the demo values in first.
 */
import { fileURLToPath } from 'node:url';
import { build, loadEnv, type Rollup } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { missingProductionSettings, requiredProductionSettings } from '../production_settings';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const demoSettings = loadEnv('development', appDir, 'VITE_');

/** The settings in the environment are the test's own, whatever the shell exported. */
let saved: Record<string, string | undefined> = {};
beforeEach(() => {
  saved = Object.fromEntries(
    Object.keys(process.env)
      .filter((k) => k.startsWith('VITE_'))
      .map((k) => [k, process.env[k]]),
  );
  for (const k of Object.keys(saved)) delete process.env[k];
});
afterEach(() => {
  // Removes what a test added before restoring, since `Object.assign` only adds or overwrites keys
  // and would leave the rest behind.
  for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k];
  Object.assign(process.env, saved);
});

function buildIn(mode: string) {
  return build({
    root: appDir,
    configFile: `${appDir}/vite.config.ts`,
    mode,
    logLevel: 'silent',
    build: { write: false },
  });
}

/** The code of every chunk a build made. */
function codeOf(output: Awaited<ReturnType<typeof build>>): string {
  // Vite returns an array when several outputs are configured, else a single result; both become a
  // list here.
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  return outputs
    .flatMap((o) => o.output)
    .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
    .join('\n');
}

describe('production build settings', () => {
  it.each([
    ['none given', {}, [...requiredProductionSettings]],
    ['the demo’s values', demoSettings, []],
    [
      'blank keys',
      { ...demoSettings, VITE_APP_KEY: '', VITE_QINIU_SECRET_KEY: '  ' },
      ['VITE_APP_KEY', 'VITE_QINIU_SECRET_KEY'],
    ],
  ])('missing with %s', (_name, env, missing) => {
    expect(missingProductionSettings(env)).toEqual(missing);
  });

  it.each(['production', 'staging', 'PRODUCTION'])(
    'a build in mode %s stops before bundling and names each missing setting',
    async (mode) => {
      // The emptied environment leaves every setting missing, so the pattern can pin the first
      // three names and the last.
      await expect(buildIn(mode)).rejects.toThrow(
        /needs these settings.*: VITE_API_BASE_URL, VITE_APP_KEY, VITE_CLIENT_KEY, .*VITE_QINIU_DOMAIN_HTTPS\./,
      );
    },
    30_000,
  );

  it('a build in another mode than the browser tests’ ships no test hooks', async () => {
    // Without these the staging build would be rejected, as the test above shows.
    Object.assign(process.env, demoSettings);
    const code = codeOf(await buildIn('staging'));
    // Proves the app's code is in the output, so that the missing hook names mean something.
    expect(code).toContain('Quorvane加速器');
    for (const hook of ['__quorvaneConnection', '__quorvaneProfiles', '__orvelApi'])
      expect(code).not.toContain(hook);
  }, 60_000);
});
