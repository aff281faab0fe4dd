/*
 * Pins the import rules of the plugin's layers by linting tiny sources made up on the spot, each
 * under a chosen file path. One ESLint instance, cut down to a single rule, serves the import
 * tables: a case goes through `refusal`, which lints two spellings by way of `firstRefusal` and
 * hands back the rule's message or undefined. The platform-check suite builds a second instance
 * for another rule and compares whole message lists instead.
 */
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Serves both as the filter and as the key for finding the message. If the configuration named the
 * rule differently, nothing would be reported: the "may import" cases would still pass, and only
 * the "may not import" cases would fail.
 */
const RULE = 'layers/no-restricted-imports';

// The repository's lint configuration, this one rule only and without type
// information, so the files linted here need not exist.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('../..', import.meta.url)),
  ruleFilter: ({ ruleId }) => ruleId === RULE,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * Takes `file` relative to the plugin folder, not to src/. The path matters as much as the source,
 * since it tells the rule which layer the import comes from. Undefined means the rule had nothing
 * to report.
 */
async function firstRefusal(file: string, source: string): Promise<string | undefined> {
  const [result] = await eslint.lintText(source, { filePath: `singbox_plugin/${file}` });
  // A fatal message is a parse error, and rules do not run on a source that fails to parse.
  // Without this check a broken snippet would pass for an allowed import.
  expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
  return result!.messages.find((m) => m.ruleId === RULE)?.message;
}

/** The refusal of `specifier` in `file` (under src/), the same for a static import and an `import()`. */
async function refusal(file: string, specifier: string): Promise<string | undefined> {
  // The join lets a case step out of src/: '../bench/profiles.bench.ts' becomes
  // 'bench/profiles.bench.ts', which is then linted inside the plugin folder.
  const [statically, dynamically] = await Promise.all([
    firstRefusal(posix.join('src', file), `export * from '${specifier}';\n`),
    firstRefusal(posix.join('src', file), `export const load = () => import('${specifier}');\n`),
  ]);
  // Holds for allowed imports too, where both must be undefined, so a rule that overlooks
  // `import()` fails here before the caller compares anything.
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

  // The third column is a fragment of the message, so the rest of its wording may change freely.
  // An import that is let through fails as well, because `toContain` does not accept undefined.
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

describe('native plugins', () => {
  const native = "The plugin's platform layer imports the native plugins";

  // The bootstrap row reaches into a package by a deep path, and the last row shows that being a
  // test file does not lift this ban.
  it.each([
    ['core/preferences/shared_preferences.ts', '@capacitor/preferences'],
    ['core/haptic/haptic.ts', '@capacitor/haptics'],
    ['singbox/service/singbox_service.ts', '@capacitor-community/sqlite'],
    ['features/connection/data/connection_repository.ts', '@capacitor/app'],
    ['bootstrap.ts', '@capacitor/filesystem/dist/esm/index'],
    ['core/logger/logger.test.ts', 'capacitor-secure-storage-plugin'],
  ])('are refused above the platform layer: %s may not import %s', async (file, name) => {
    expect(await refusal(file, name)).toContain(native);
  });

  it.each([
    ['platform/capacitor/capacitor_haptics.ts', '@capacitor/haptics'],
    ['platform/capacitor/capacitor_sqlite_driver.ts', '@capacitor-community/sqlite'],
    ['platform/compose.ts', '@capacitor/app'],
    ['core/platform/plugin_platform_provider.ts', '@capacitor/core'],
  ])('are imported by the platform layer: %s may import %s', async (file, name) => {
    expect(await refusal(file, name)).toBeUndefined();
  });
});

describe('paths', () => {
  // The specifier is resolved before it is judged. From platform/paths.ts,
  // '../platform/../core/logger/logger' begins in the platform folder but ends at
  // src/core/logger/logger, so it is refused as an import of core.
  it.each([
    ['features/log/log_repository.ts', './../../../../app/src/core/utils/mask', 'nothing of the app'],
    ['bootstrap.ts', '.././../local-service/src/server', "another package's source by its name"],
    [
      'bootstrap.ts',
      '../../node_modules/quorvane-service-contract/src/api_paths',
      'never by a path into node_modules',
    ],
    ['core/logger/logger.ts', './../../features/log/log_repository', 'core layer'],
    ['platform/paths.ts', '../platform/../core/logger/logger', 'platform layer'],
    ['singbox/model/outbound_group.ts', './../../bootstrap', 'Only the top of the plugin'],
  ])('are read where they lead: %s may not import %s', async (file, specifier, reason) => {
    expect(await refusal(file, specifier)).toContain(reason);
  });

  // The second specifier climbs four levels from src/features/log to the repository root and comes
  // back into the plugin, which still counts as an import within it.
  it.each([
    ['core/database/app_database.ts', './../../platform/paths'],
    ['features/log/log_repository.ts', '../../../../singbox_plugin/src/core/logger/logger'],
  ])('and within the plugin pass however they are spelt: %s may import %s', async (file, specifier) => {
    expect(await refusal(file, specifier)).toBeUndefined();
  });
});

describe('the WebView code', () => {
  // Covers built-in modules with and without the `node:` prefix, and helpers known by a testing
  // folder, the app's test-support folder or a `_testing` name.
  it.each([
    ['core/logger/logger.ts', 'node:fs', "Node's modules are not in the WebView"],
    ['platform/web/sqljs_driver.ts', 'node:path', "Node's modules are not in the WebView"],
    ['platform/compose.ts', 'os', "Node's modules are not in the WebView"],
    [
      'features/profile/data/profile_parser.ts',
      '../testing/checking_tunnel',
      "The tests' helpers run in Node",
    ],
    ['core/logger/logger.ts', '../../../../app/test-support/local_service', "The tests' helpers run in Node"],
    ['platform/web/sqljs_driver.ts', './sqljs_channel_testing', "The tests' helpers run in Node"],
  ])('does not import Node: %s may not import %s', async (file, specifier, reason) => {
    expect(await refusal(file, specifier)).toContain(reason);
  });

  it.each([
    ['platform/node/node_proxy_transport.ts', 'node:http'],
    ['features/connection/testing/connection_harness.ts', 'node:fs'],
    ['platform/web/sqljs_channel_testing.ts', 'node:worker_threads'],
    ['core/logger/logger.test.ts', 'node:fs'],
    ['testing.ts', './core/preferences/preferences_testing'],
  ])('unlike the files that run in Node: %s may import %s', async (file, specifier) => {
    expect(await refusal(file, specifier)).toBeUndefined();
  });
});

describe('the platform check', () => {
  // Needs its own instance, as the filter of the shared one drops this rule's messages.
  const capacitorLint = new ESLint({
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    ruleFilter: ({ ruleId }) => ruleId === 'layers/platform-check',
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  });
  const lint = async (file: string, source: string) => {
    const [result] = await capacitorLint.lintText(source, { filePath: `singbox_plugin/src/${file}` });
    expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
    // Returns the whole list, so comparing with `[refused]` also demands exactly one report per
    // source.
    return result!.messages.map((m) => m.message);
  };
  const refusals = (file: string, code: string) =>
    lint(file, `import { Capacitor } from '@capacitor/core';\n${code}\n`);
  const refused = 'Pick the platform in the composition function and pass it in.';
  // The first path shows that belonging to the platform layer is not enough to ask for the
  // platform.
  const outside = [
    'platform/capacitor/capacitor_haptics.ts',
    'features/connection/data/connection_repository.ts',
  ];
  const inside = ['platform/compose.ts', 'platform/compose.test.ts'];
  // The destructuring snippets span two statements yet must yield one report, not a second one for
  // the later call.
  const forms = [
    'export const native = Capacitor.isNativePlatform();',
    "export const native = Capacitor['isNativePlatform']();",
    'const { isNativePlatform } = Capacitor;\nexport const native = isNativePlatform();',
    'const { getPlatform: platform } = Capacitor;\nexport const name = platform();',
  ];

  // The long limit is for the first case, which makes this second instance load the lint
  // configuration; the warm-up in the first suite loaded it only for the other instance.
  it.each(forms)(
    'is refused outside the composition function: %s',
    async (code) => {
      for (const file of outside) {
        expect(await refusals(file, code)).toEqual([refused]);
      }
    },
    60_000,
  );

  it.each(forms)('is allowed in the composition function and tests: %s', async (code) => {
    for (const file of inside) {
      expect(await refusals(file, code)).toEqual([]);
    }
  });

  // These sources are complete and go straight to `lint`, since `refusals` would put its own
  // import in front. The last two import nothing and reach Capacitor through the global object.
  it.each([
    "import { Capacitor as C } from '@capacitor/core';\nexport const native = C.isNativePlatform();",
    "import * as core from '@capacitor/core';\nexport const native = core.Capacitor.isNativePlatform();",
    "import { Capacitor } from '@capacitor/core';\nconst K = Capacitor;\nexport const native = K.isNativePlatform();",
    'export const native = window.Capacitor?.isNativePlatform();',
    'export const platform = globalThis.Capacitor?.getPlatform();',
  ])('follows Capacitor from its import and the global object: %s', async (source) => {
    for (const file of outside) expect(await lint(file, source)).toEqual([refused]);
    for (const file of inside) expect(await lint(file, source)).toEqual([]);
  });
});
