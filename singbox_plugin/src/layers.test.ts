import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const RULE = 'layers/no-restricted-imports';

// The repository's lint configuration, this one rule only and without type
// information, so the files linted here need not exist.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('../..', import.meta.url)),
  ruleFilter: ({ ruleId }) => ruleId === RULE,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

async function firstRefusal(file: string, source: string): Promise<string | undefined> {
  const [result] = await eslint.lintText(source, { filePath: `singbox_plugin/${file}` });
  expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
  return result!.messages.find((m) => m.ruleId === RULE)?.message;
}

/** The refusal of `specifier` in `file` (under src/), the same for a static import and an `import()`. */
async function refusal(file: string, specifier: string): Promise<string | undefined> {
  const [statically, dynamically] = await Promise.all([
    firstRefusal(posix.join('src', file), `export * from '${specifier}';\n`),
    firstRefusal(posix.join('src', file), `export const load = () => import('${specifier}');\n`),
  ]);
  expect(dynamically).toBe(statically);
  return statically;
}

describe('plugin layers', () => {
  // Loading the lint configuration and its plugins takes seconds on a busy machine.
  beforeAll(() => refusal('platform/ports.ts', './tunnel_channels'), 60_000);

  it.each([
    ['platform/ports.ts', './tunnel_channels'],
    ['platform/memory/memory_platform.ts', '../web/tunnel_stand_in'],
    ['core/database/app_database.ts', '../../platform/paths'],
    ['core/database/daos/profile_dao.ts', '../../model/providers'],
    ['singbox/service/singbox_service.ts', '../../core/platform/plugin_platform_provider'],
    ['features/profile/notifier/add_profile.test.ts', '../testing/checking_tunnel'],
    ['features/connection/testing/connection_harness.ts', '../../profile/notifier/active_profile'],
    ['bootstrap.ts', './features/profile/notifier/active_profile'],
    ['testing.ts', './features/connection/testing/connection_harness'],
    ['platform/compose.ts', './web/tunnel_stand_in'],
    ['core/http_client/proxy_http_client.ts', 'axios'],
    ['../bench/profiles.bench.ts', '../src/core/logger/logger'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await refusal(file, specifier)).toBeUndefined();
  });

  it.each([
    [
      'platform/paths.ts',
      '../core/logger/logger',
      'platform layer imports only itself; core, singbox, features',
    ],
    ['platform/web/sqljs_driver.ts', '../../singbox/model/outbound_group', 'platform layer'],
    [
      'core/http_client/proxy_http_client.ts',
      '../../features/config_option/data/config_options',
      'core layer',
    ],
    ['core/database/daos/profile_dao.ts', '../../../singbox/service/singbox_service', 'core layer'],
    [
      'singbox/service/singbox_service.ts',
      '../../features/config_option/data/config_options',
      'singbox layer',
    ],
    ['core/preferences/preferences_migration.test.ts', '../../bootstrap', 'Only the top of the plugin'],
    ['features/profile/notifier/add_profile.ts', '../../../testing', 'Only the top of the plugin'],
    ['features/log/log_repository.ts', '../../index', 'Only the top of the plugin'],
    ['singbox/model/outbound_group.ts', 'qx_singbox_plugin', 'not the package entry'],
    ['features/log/log_repository.ts', 'qx_singbox_plugin/testing', 'not the package entry'],
    ['features/log/log_repository.ts', '../../../../app/src/core/utils/mask', 'nothing of the app'],
    ['core/logger/logger.ts', 'react', 'no UI framework'],
    ['bootstrap.ts', '../../local-service/src/server', "another package's source by its name"],
    [
      'features/profile/data/profile_parser.ts',
      '../../../../../service-contract/src/api_paths',
      'by its name',
    ],
  ])('%s may not import %s', async (file, specifier, reason) => {
    expect(await refusal(file, specifier)).toContain(reason);
  });
});

describe('the platform check', () => {
  const capacitorLint = new ESLint({
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  });
  const refusals = async (file: string, code: string) => {
    const source = `import { Capacitor } from '@capacitor/core';\n${code}\n`;
    const [result] = await capacitorLint.lintText(source, { filePath: `singbox_plugin/src/${file}` });
    expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
    return result!.messages.map((m) => m.message);
  };
  const forms = [
    'export const native = Capacitor.isNativePlatform();',
    "export const native = Capacitor['isNativePlatform']();",
    'const { isNativePlatform } = Capacitor;\nexport const native = isNativePlatform();',
    'const { getPlatform: platform } = Capacitor;\nexport const name = platform();',
  ];

  it.each(forms)(
    'is refused outside the composition function: %s',
    async (code) => {
      for (const file of [
        'platform/capacitor/capacitor_haptics.ts',
        'features/connection/data/connection_repository.ts',
      ]) {
        expect(await refusals(file, code)).toEqual([
          'Pick the platform in the composition function and pass it in.',
        ]);
      }
    },
    60_000,
  );

  it.each(forms)('is allowed in the composition function and tests: %s', async (code) => {
    for (const file of ['platform/compose.ts', 'platform/compose.test.ts']) {
      expect(await refusals(file, code)).toEqual([]);
    }
  });
});
