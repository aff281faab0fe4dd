import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { developmentSettings, loadServiceKeys } from './config';

describe('development settings', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads a settings file the way the app build does', () => {
    dir = mkdtempSync(join(tmpdir(), 'settings-'));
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
    expect(developmentSettings(dir)).toMatchObject({
      VITE_APP_KEY: 'app-key',
      VITE_CLIENT_KEY: 'client-key',
      VITE_QINIU_BUCKET: 'app-key-bucket',
      VITE_QUOTED: 'a # b',
    });
    expect(developmentSettings(dir)).not.toHaveProperty('OTHER');
    expect(loadServiceKeys(developmentSettings(dir))).toEqual({ appKey: 'app-key', clientKey: 'client-key' });
  });
});
