import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const RULE = 'no-restricted-imports';

// The repository's lint configuration, this one rule only and without type
// information, so the files linted here need not exist.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('../..', import.meta.url)),
  ruleFilter: ({ ruleId }) => ruleId === RULE,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

async function refusal(file: string, specifier: string): Promise<string | undefined> {
  const [result] = await eslint.lintText(`export * from '${specifier}';\n`, { filePath: file });
  expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
  return result!.messages.find((m) => m.ruleId === RULE)?.message;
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
    ['local-service/src/server.ts', 'quorvane-service-contract'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await refusal(file, specifier)).toBeUndefined();
  });

  it.each([
    ['app/src/core/network/api_client.ts', '../../features/auth/auth', 'app core knows no feature'],
    ['app/src/core/router/app_router.ts', '../../composition/route_table', 'app core knows no feature'],
    ['app/src/core/ui_host/UiHostView.tsx', '../../composition/RootView', 'app core knows no feature'],
    ['app/src/features/home/HomeScreen.tsx', '../../composition/app_platform', 'only the composition root'],
    ['app/src/features/profile/ProfileScreen.tsx', '../../composition/render_app', 'only the composition root'],
    [
      'app/src/features/orders/OrdersScreen.tsx',
      '@capacitor/clipboard',
      'through the ports of core/platform',
    ],
    ['local-service/src/server.ts', '../../app/src/core/network/api_client', 'does not import the app'],
    ['local-service/src/server.ts', 'qx_singbox_plugin', 'does not import the plugin'],
    ['service-contract/src/index.ts', 'local-service', 'depends on no package of this repository'],
  ])('%s may not import %s', async (file, specifier, message) => {
    expect(await refusal(file, specifier)).toContain(message);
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
