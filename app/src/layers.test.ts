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
  const [result] = await eslint.lintText(source, { filePath: file });
  expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
  return result!.messages.find((m) => m.ruleId === RULE)?.message;
}

/** The refusal of `specifier` in `file`, the same for a static import and a dynamic `import()`. */
async function refusal(file: string, specifier: string): Promise<string | undefined> {
  const [statically, dynamically] = await Promise.all([
    firstRefusal(file, `export * from '${specifier}';\n`),
    firstRefusal(file, `export const load = () => import('${specifier}');\n`),
  ]);
  expect(dynamically).toBe(statically);
  return statically;
}

describe('app, local-service and contract layers', () => {
  // Loading the lint configuration and its plugins takes seconds on a busy machine.
  beforeAll(() => refusal('app/src/core/ui_host/ui_host.ts', 'react'), 60_000);

  it.each([
    ['app/src/core/ui_host/progress_dialog.tsx', './ui_host'],
    ['app/src/core/network/api_client.ts', 'quorvane-service-contract'],
    ['app/src/features/home/HomeScreen.tsx', '../../core/ui_host/ui_host'],
    ['app/src/features/devices/device_dialogs.tsx', '../auth/account_form'],
    ['app/src/composition/start.ts', '../features/auth/auth'],
    ['app/src/composition/render_app.tsx', './route_table'],
    ['app/src/composition/route_table.ts', '../features/home/NodeSelectionScreen'],
    ['app/src/core/network/api_client.ts', 'axios'],
    ['app/src/features/home/vpn_connection.test.ts', '../../../test-support/connect_harness'],
    ['app/src/core/network/local_service.test.ts', '../../../test-support/local_service'],
    ['app/test-support/local_service.ts', '../../local-service/src/server'],
    ['app/test-support/connect_harness.ts', '../src/features/home/vpn_connection'],
    ['app/bench/toolkit_floor.tsx', '../src/core/theme/app_theme'],
    ['local-service/src/server.ts', 'quorvane-service-contract'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await refusal(file, specifier)).toBeUndefined();
  });

  it.each([
    ['app/src/core/network/api_client.ts', '../../features/auth/auth', 'app core knows no feature'],
    ['app/src/core/router/app_router.ts', '../../composition/route_table', 'app core knows no feature'],
    ['app/src/core/ui_host/UiHostView.tsx', '../../composition/RootView', 'app core knows no feature'],
    ['app/src/features/home/HomeScreen.tsx', '../../composition/app_platform', 'only the composition root'],
    [
      'app/src/features/profile/ProfileScreen.tsx',
      '../../composition/render_app',
      'only the composition root',
    ],
    [
      'app/src/features/orders/OrdersScreen.tsx',
      '@capacitor/clipboard',
      'through the ports of core/platform',
    ],
    ['app/src/core/network/api_client.ts', '../../composition/route_table', 'app core knows no feature'],
    ['app/src/composition/start.ts', 'local-service', 'does not import local-service'],
    ['app/src/features/home/HomeScreen.tsx', 'local-service/src/server', 'does not import local-service'],
    [
      'app/src/features/update/app_update.test.ts',
      '../../../../local-service/src/fixtures/app_update',
      'does not import local-service',
    ],
    [
      'app/src/features/home/HomeScreen.tsx',
      '../../../../singbox_plugin/src/features/connection/data/connection_repository',
      "another package's source by its name",
    ],
    ['app/src/composition/start.ts', '../../../service-contract/src/api_paths', 'by its name'],
    ['local-service/src/server.ts', '../../service-contract/src/api_paths', 'by its name'],
    ['service-contract/src/index.ts', '../../local-service/src/codes', 'depends on no package'],
    ['local-service/src/server.ts', '../../app/src/core/network/api_client', 'does not import the app'],
    ['local-service/src/server.ts', 'qx_singbox_plugin', 'does not import the plugin'],
    ['service-contract/src/index.ts', 'local-service', 'depends on no package of this repository'],
  ])('%s may not import %s', async (file, specifier, message) => {
    expect(await refusal(file, specifier)).toContain(message);
  });
});

describe('dynamic imports', () => {
  it.each([
    [
      'a name held in a variable',
      "const name = '../../features/auth/auth';\nexport const load = () => import(name);\n",
    ],
    ['a template with a part', 'export const load = (f: string) => import(`../../features/${f}`);\n'],
  ])('of a computed name are refused: %s', async (_, source) => {
    expect(await firstRefusal('app/src/core/network/api_client.ts', source)).toContain('in a plain string');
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
    const [result] = await capacitorLint.lintText(source, { filePath: file });
    expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
    return result!.messages.map((m) => m.message);
  };
  const refused = 'Pick the platform in the composition function and pass it in.';

  const forms = [
    'export const native = Capacitor.isNativePlatform();',
    'export const platform = Capacitor.getPlatform();',
    "export const native = Capacitor['isNativePlatform']();",
    'export const platform = Capacitor[`getPlatform`]();',
    "const member = 'isNativePlatform';\nexport const native = Capacitor[member]();",
    'const { isNativePlatform } = Capacitor;\nexport const native = isNativePlatform();',
    'const { getPlatform: platform } = Capacitor;\nexport const name = platform();',
    "const { 'isNativePlatform': native } = Capacitor;\nexport const n = native();",
    "const { ['getPlatform']: platform } = Capacitor;\nexport const name = platform();",
    'const { ...all } = Capacitor;\nexport const native = all.isNativePlatform();',
    'let native: () => boolean;\n({ isNativePlatform: native } = Capacitor);\nexport const n = native();',
  ];

  it.each(forms)(
    'is refused outside the composition functions: %s',
    async (code) => {
      for (const file of [
        'app/src/features/home/HomeScreen.tsx',
        'app/src/core/platform/clipboard.ts',
        'app/src/composition/start.ts',
      ]) {
        expect(await refusals(file, code)).toEqual([refused]);
      }
    },
    60_000,
  );

  it.each(forms)('is allowed in the composition functions and tests: %s', async (code) => {
    for (const file of [
      'app/src/composition/app_platform.ts',
      'app/src/composition/early_start.ts',
      'app/src/features/home/HomeScreen.test.tsx',
    ]) {
      expect(await refusals(file, code)).toEqual([]);
    }
  });

  it.each([
    "export const src = Capacitor.convertFileSrc('file:///a');",
    "const { convertFileSrc } = Capacitor;\nexport const src = convertFileSrc('file:///a');",
  ])("leaves Capacitor's other members alone: %s", async (code) => {
    expect(await refusals('app/src/features/home/HomeScreen.tsx', code)).toEqual([]);
  });
});

describe("Node's globals", () => {
  const globalsLint = new ESLint({
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-globals',
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  });
  const source = "export const size = Buffer.byteLength('x') + Number(process.env.N ?? 0);\n";
  const refusals = async (file: string) => {
    const [result] = await globalsLint.lintText(source, { filePath: file });
    return result!.messages.map((m) => m.message.split('.')[0]);
  };

  it.each([
    'app/src/core/network/api_client.ts',
    'app/src/features/home/HomeScreen.tsx',
    'singbox_plugin/src/platform/compose.ts',
  ])(
    'are refused in code that runs in the WebView (%s)',
    async (file) => {
      expect(await refusals(file)).toEqual(["Unexpected use of 'Buffer'", "Unexpected use of 'process'"]);
    },
    60_000,
  );

  it.each([
    'app/vite.config.ts',
    'app/src/core/network/api_client.test.ts',
    'app/src/core/network/testing/capture_server.ts',
    'local-service/src/server.ts',
  ])('are there for Node files (%s)', async (file) => {
    expect(await refusals(file)).toEqual([]);
  });
});
