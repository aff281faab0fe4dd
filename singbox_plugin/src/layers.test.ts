import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const RULE = '@typescript-eslint/no-restricted-imports';

// The repository's lint configuration, this one rule only and without type
// information, so the files linted here need not exist.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('../..', import.meta.url)),
  ruleFilter: ({ ruleId }) => ruleId === RULE,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

async function refusal(file: string, specifier: string): Promise<string | undefined> {
  const [result] = await eslint.lintText(`export * from '${specifier}';\n`, {
    filePath: `singbox_plugin/src/${file}`,
  });
  expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
  return result!.messages.find((m) => m.ruleId === RULE)?.message;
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
  ])('%s may not import %s', async (file, specifier, reason) => {
    expect(await refusal(file, specifier)).toContain(reason);
  });
});
