/*
 * Runs the repository's ESLint configuration over short sources, each linted under a path it is
 * said to have, and checks what code at that path may import or use. The import tests go through
 * firstRefusal and refusal, which share one ESLint instance filtered to the layer rule; the later
 * groups build their own instances for the platform check, the restricted globals and the
 * restricted properties. The path decides as much as the source does, so the same import can be
 * refused in one place and pass in another. One test also reads the Android settings and the app's
 * package.json from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Used both to filter the configuration and to pick messages, so the two can't drift apart.
 */
const RULE = 'layers/no-restricted-imports';
/**
 * Two levels above app/src, which is the repository root; the file paths in the tables are
 * relative to it.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

// The repository's lint configuration, this one rule only and without type
// information, so the files linted here need not exist.
const eslint = new ESLint({
  cwd: root,
  // Other rules would add their own messages about these snippets. A parse error belongs to no
  // rule and still comes through.
  ruleFilter: ({ ruleId }) => ruleId === RULE,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * Lints one source as if it stood at the given path, and gives the layer rule's first message, or
 * undefined when the rule has nothing against it.
 */
async function firstRefusal(file: string, source: string): Promise<string | undefined> {
  const [result] = await eslint.lintText(source, { filePath: file });
  // A source that doesn't parse gets no message from the rule, and would look like an allowed
  // import without this check.
  expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
  return result!.messages.find((m) => m.ruleId === RULE)?.message;
}

/** The refusal of `specifier` in `file`, the same for a static import and a dynamic `import()`. */
async function refusal(file: string, specifier: string): Promise<string | undefined> {
  // Both sources export something and differ only in how they import, so a difference in the
  // result comes from the form of the import.
  const [statically, dynamically] = await Promise.all([
    firstRefusal(file, `export * from '${specifier}';\n`),
    firstRefusal(file, `export const load = () => import('${specifier}');\n`),
  ]);
  // Compared here rather than in the tests, so the allowed cases check it too: a rule that refused
  // only the dynamic form would fail them, although the static result is undefined.
  expect(dynamically).toBe(statically);
  return statically;
}

// In these tables a relative specifier is resolved from the file beside it:
// '../features/auth/auth' in app/src/composition/start.ts means app/src/features/auth/auth.
describe('app, local-service and contract layers', () => {
  // Loading the lint configuration and its plugins takes seconds on a busy machine.
  beforeAll(() => refusal('app/src/core/ui_host/ui_host.ts', 'react'), 60_000);

  // The allowed directions: features reach core and each other, composition reaches features, test
  // helpers reach local-service, and a package is imported by its name. Without these cases a rule
  // that refused everything would pass the refusal tests.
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

  // The third column is a fragment of the expected message, so a case also shows that the import
  // was refused for the right reason and not by another restriction that happens to match.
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

// The list of native plugins that the lint rule knows has to keep up with the plugins installed in
// the app; the first test ties the two together, the others check where such a plugin may be
// imported.
describe('native plugins', () => {
  const native = 'Native plugins are imported by core/platform and the composition root';

  it('are the plugins that the Android project links, read from what the app declares', async () => {
    const settings = readFileSync(join(root, 'app/android/capacitor.settings.gradle'), 'utf8');
    const linked = [...settings.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\/android'\)/g)].map((m) => m[1]);
    // Only dependencies are read, so a plugin declared under devDependencies would be linked but
    // missing here, and the comparison below would fail.
    const declared = Object.keys(
      JSON.parse(readFileSync(join(root, 'app/package.json'), 'utf8')).dependencies,
    );
    const refused: string[] = [];
    for (const name of declared) {
      // Each declared package is tried from one feature file. A package refused for another reason
      // is not counted, because its message lacks the native text.
      if ((await refusal('app/src/features/auth/model/session_store.ts', name))?.includes(native))
        refused.push(name);
    }
    // Guards the comparison below: if the pattern stopped matching the settings file, linked would
    // be empty, and two empty lists are equal.
    expect(linked).toContain('capacitor-secure-storage-plugin');
    // Equality works in both directions: a linked plugin that the rule lets through fails, and so
    // does a refused package that Android doesn't link. Sorting removes the difference in order
    // between the two files.
    expect(refused.sort()).toEqual(linked.sort());
  });

  // The camera case imports a path inside the package, so matching the bare package name is not
  // enough. The last case shows that being a test file gives no exemption here.
  it.each([
    ['app/src/features/auth/model/keystore_secure_storage.ts', 'capacitor-secure-storage-plugin'],
    [
      'app/src/features/optimization/optimization_device.ts',
      '@capawesome-team/capacitor-android-battery-optimization',
    ],
    ['app/src/features/feedback/FeedbackScreen.tsx', '@capacitor/camera/dist/esm/index'],
    ['app/src/core/router/android_back.ts', '@capacitor/app'],
    ['app/src/core/webview/IframeWebView.tsx', '@capgo/inappbrowser'],
    ['app/src/core/device/device_port.ts', '@capacitor/device'],
    ['app/src/android_shell.test.ts', '@capacitor/haptics'],
  ])(
    'are refused outside platform code and the composition root: %s may not import %s',
    async (file, name) => {
      expect(await refusal(file, name)).toContain(native);
    },
  );

  // The same plugins as above, now from core/platform and composition; a test file inside
  // core/platform passes too.
  it.each([
    ['app/src/core/platform/keystore_secure_storage.ts', 'capacitor-secure-storage-plugin'],
    ['app/src/core/platform/image_picker.ts', '@capacitor/camera'],
    ['app/src/core/platform/NativeWebView.test.tsx', '@capgo/inappbrowser'],
    ['app/src/composition/plugin_platform.ts', '@capacitor/device'],
  ])('are imported by platform code and the composition root: %s may import %s', async (file, name) => {
    expect(await refusal(file, name)).toBeUndefined();
  });

  // A feature file that isn't a test; the type-only cases further down use the same path, so only
  // the form of the import differs.
  const features = 'app/src/features/auth/model/secure_storage.ts';
  // These are whole sources and not specifiers, because the verdict depends on what is imported
  // and how. They go to firstRefusal directly, since refusal writes its own import statements.
  it.each([
    [
      "import { registerPlugin } from '@capacitor/core';\nexport const p = registerPlugin('SecureStoragePlugin');\n",
    ],
    ["import { CapacitorHttp } from '@capacitor/core';\nexport const http = CapacitorHttp;\n"],
    ["export { registerPlugin } from '@capacitor/core';\n"],
    ["export const core = () => import('@capacitor/core');\n"],
  ])('leave features the types of @capacitor/core only: %s', async (source) => {
    expect(await firstRefusal(features, source)).toContain('of @capacitor/core they use types');
  });

  // The first three are the ways to import or re-export a type only, which leave no use of the
  // module at run time. The other two import values, and pass because one is a feature's test and
  // the other belongs to core.
  it.each([
    [
      features,
      "import type { PluginListenerHandle } from '@capacitor/core';\nexport type H = PluginListenerHandle;\n",
    ],
    [
      features,
      "import { type PluginListenerHandle } from '@capacitor/core';\nexport type H = PluginListenerHandle;\n",
    ],
    [features, "export type { PluginListenerHandle } from '@capacitor/core';\n"],
    [
      'app/src/features/auth/model/secure_storage.test.ts',
      "import { registerPlugin } from '@capacitor/core';\nexport const p = registerPlugin('Absent');\n",
    ],
    [
      'app/src/core/network/http_transport.ts',
      "import { CapacitorHttp } from '@capacitor/core';\nexport const h = CapacitorHttp;\n",
    ],
  ])('and the rest of the app @capacitor/core itself: %s', async (file, source) => {
    expect(await firstRefusal(file, source)).toBeUndefined();
  });
});

// The rule has to judge the file an import leads to and not its spelling, or a detour such as
// './../' would get around a pattern written for '../'.
describe('paths', () => {
  // Relative to the repository root; each case puts its own way to the root in front. From
  // app/src/features/home, '../../core/../../../' goes to app/src, into core, back to app/src,
  // then to app and to the root.
  const pluginSource = 'singbox_plugin/src/features/connection/data/connection_repository';
  it.each([
    [
      'app/src/features/home/HomeScreen.tsx',
      `./../../../../${pluginSource}`,
      "another package's source by its name",
    ],
    [
      'app/src/features/home/HomeScreen.tsx',
      `../../core/../../../${pluginSource}`,
      "another package's source",
    ],
    [
      'app/src/features/home/HomeScreen.tsx',
      join(root, pluginSource),
      "another package's source by its name",
    ],
    [
      'app/src/features/home/HomeScreen.tsx',
      '../../../../node_modules/qx_singbox_plugin/src/features/connection/data/connection_repository',
      'never by a path into node_modules',
    ],
    [
      'app/src/composition/start.ts',
      '../../node_modules/qx_singbox_plugin/src/index',
      'by a path into node_modules',
    ],
    ['local-service/src/server.ts', './../../service-contract/src/api_paths', 'by its name'],
    ['app/src/core/network/api_client.ts', './../../features/auth/auth', 'app core knows no feature'],
    [
      'app/src/core/network/api_client.ts',
      '../ui_host/../../features/auth/auth',
      'app core knows no feature',
    ],
    ['app/src/features/home/HomeScreen.tsx', './../../composition/app_platform', 'only the composition root'],
  ])('are read where they lead: %s may not import %s', async (file, specifier, message) => {
    // The detours end in the same messages as the direct spellings do in the layer tests.
    expect(await refusal(file, specifier)).toContain(message);
  });

  // The second case climbs out to the repository root and comes back into app, so counting the
  // '../' steps would refuse it wrongly; its target is still in the app's own core.
  it.each([
    ['app/src/features/home/HomeScreen.tsx', './../../core/ui_host/ui_host'],
    ['app/src/features/home/HomeScreen.tsx', '../../../../app/src/core/ui_host/ui_host'],
    ['app/test-support/connect_harness.ts', './../src/features/home/vpn_connection'],
  ])('and within a package pass however they are spelt: %s may import %s', async (file, specifier) => {
    expect(await refusal(file, specifier)).toBeUndefined();
  });
});

// App code is bundled for a WebView, where Node's modules don't exist, while tests, their helpers
// and build configuration run in Node. The path of the importing file decides which of the two
// applies.
describe('the WebView code', () => {
  // Built-in modules are covered with the node: prefix and without it ('path', 'fs/promises').
  // Test helpers are refused as well, including one that sits among the feature's own files and
  // the plugin's testing entry.
  it.each([
    ['app/src/features/home/HomeScreen.tsx', 'node:fs', "Node's modules are not in the WebView"],
    ['app/src/core/network/api_client.ts', 'node:crypto', "Node's modules are not in the WebView"],
    ['app/src/composition/start.ts', 'path', "Node's modules are not in the WebView"],
    ['app/src/core/network/api_client.ts', 'fs/promises', "Node's modules are not in the WebView"],
    [
      'app/src/features/home/HomeScreen.tsx',
      '../../../test-support/local_service',
      "The tests' helpers run in Node",
    ],
    [
      'app/src/core/network/api_client.ts',
      '../../../test-support/connect_harness',
      "The tests' helpers run in Node",
    ],
    [
      'app/src/composition/start.ts',
      './../../test-support/local_service_client',
      "The tests' helpers run in Node",
    ],
    ['app/src/features/home/HomeScreen.tsx', '../auth/auth_test_support', "The tests' helpers run in Node"],
    ['app/src/features/home/HomeScreen.tsx', 'qx_singbox_plugin/testing', "The tests' helpers run in Node"],
  ])('does not import Node: %s may not import %s', async (file, specifier, message) => {
    expect(await refusal(file, specifier)).toContain(message);
  });

  // The last case is the counterpart of the refused '../auth/auth_test_support': a neighbour in
  // the same folder passes, so the helper's name counts and not its folder.
  it.each([
    ['app/src/features/home/vpn_connection.test.ts', 'node:fs'],
    ['app/src/features/home/vpn_connection.test.ts', '../../../test-support/connect_harness'],
    ['app/src/features/auth/auth_test_support.ts', '../../../test-support/local_service'],
    ['app/src/core/network/testing/capture_server.ts', 'node:http'],
    ['app/test-support/local_service.ts', 'node:net'],
    ['app/vite.config.ts', 'node:path'],
    ['app/src/features/home/HomeScreen.tsx', '../auth/auth_state'],
  ])('unlike the files that run in Node: %s may import %s', async (file, specifier) => {
    expect(await refusal(file, specifier)).toBeUndefined();
  });
});

// A lint rule sees the source and not the value at run time, so it can't tell where a computed
// import leads. Here both would go from core into features, which the layer tests refuse when the
// path is written out.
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
    cwd: root,
    ruleFilter: ({ ruleId }) => ruleId === 'layers/platform-check',
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  });
  // Gives every message, unlike firstRefusal, so the tests below also fail when one use is
  // reported twice.
  const lint = async (file: string, source: string) => {
    const [result] = await capacitorLint.lintText(source, { filePath: file });
    expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
    return result!.messages.map((m) => m.message);
  };
  // Puts the usual import in front of the code; sources that bring their own import, or use the
  // global, go to lint instead.
  const refusals = (file: string, code: string) =>
    lint(file, `import { Capacitor } from '@capacitor/core';\n${code}\n`);
  // Compared as a whole, so a change to the rule's wording has to be made here too.
  const refused = 'Pick the platform in the composition function and pass it in.';
  // Neither core/platform nor the composition folder is exempt as such: start.ts lies beside the
  // two allowed files and is still refused.
  const outside = [
    'app/src/features/home/HomeScreen.tsx',
    'app/src/core/platform/clipboard.ts',
    'app/src/composition/start.ts',
  ];
  // Two composition files by name and a test; HomeScreen.test.tsx is allowed where HomeScreen.tsx
  // is not.
  const inside = [
    'app/src/composition/app_platform.ts',
    'app/src/composition/early_start.ts',
    'app/src/features/home/HomeScreen.test.tsx',
  ];

  // Ways to reach the two members: by dot, by a string or template key, through a constant holding
  // the name, and by destructuring with renamed, quoted, computed or rest properties, or into a
  // variable that already exists.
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
      for (const file of outside) {
        // Exactly one message for each source, even where the member is taken on one line and
        // called on the next.
        expect(await refusals(file, code)).toEqual([refused]);
      }
    },
    60_000,
  );

  it.each(forms)('is allowed in the composition functions and tests: %s', async (code) => {
    for (const file of inside) {
      // The same sources that were refused above, so the exemption comes from the path alone.
      expect(await refusals(file, code)).toEqual([]);
    }
  });

  // Capacitor as its import binds it, under another name or through the module's namespace,
  // carried on in another binding, and as the page's global.
  const bindings = [
    "import { Capacitor as C } from '@capacitor/core';\nexport const native = C.isNativePlatform();",
    "import { Capacitor as C } from '@capacitor/core';\nconst { getPlatform } = C;\nexport const name = getPlatform();",
    "import * as core from '@capacitor/core';\nexport const native = core.Capacitor.isNativePlatform();",
    "import * as core from '@capacitor/core';\nexport const native = core['Capacitor'].isNativePlatform();",
    "import * as core from '@capacitor/core';\nconst { Capacitor: K } = core;\nexport const native = K.isNativePlatform();",
    "import * as core from '@capacitor/core';\nconst c = core;\nexport const native = c.Capacitor.isNativePlatform();",
    "import { Capacitor } from '@capacitor/core';\nconst K = Capacitor;\nexport const native = K.isNativePlatform();",
    "import { Capacitor } from '@capacitor/core';\nconst ask = (c: typeof Capacitor) => c.isNativePlatform();\nexport const native = ask(Capacitor);",
    "import { Capacitor } from '@capacitor/core';\nexport const native = (Capacitor as { isNativePlatform(): boolean }).isNativePlatform();",
    "import { Capacitor } from '@capacitor/core';\nexport { Capacitor as Platform };",
    "export { Capacitor as Platform } from '@capacitor/core';",
    "export * from '@capacitor/core';",
    'export const native = window.Capacitor?.isNativePlatform();',
    'export const platform = globalThis.Capacitor?.getPlatform();',
    "export const native = self['Capacitor']?.isNativePlatform();",
    'const { Capacitor: K } = window;\nexport const native = K?.isNativePlatform();',
    'const K = globalThis.Capacitor;\nexport const native = K?.isNativePlatform();',
    'export const native = Capacitor.isNativePlatform();',
  ];

  // The cases that only re-export Capacitor ask nothing themselves, and are refused because
  // another file could then ask through the new name. The last case has no import at all and uses
  // the page's global.
  it.each(bindings)(
    'follows Capacitor from its import and the global object: %s',
    async (source) => {
      for (const file of outside) expect(await lint(file, source)).toEqual([refused]);
      for (const file of inside) expect(await lint(file, source)).toEqual([]);
    },
    60_000,
  );

  // A dynamic import hands over the module as a promise's value, so this case gets a message of
  // its own that asks for a static import, instead of the one about where to pick the platform.
  it('asks for @capacitor/core by a static import, which it can follow', async () => {
    const source =
      "export const native = async () => (await import('@capacitor/core')).Capacitor.isNativePlatform();";
    expect(await lint('app/src/core/platform/clipboard.ts', source)).toEqual([
      'Import @capacitor/core statically, so that the platform check can follow Capacitor.',
    ]);
  });

  // The third case names isNativePlatform only inside a type, which is gone at run time and asks
  // nothing.
  it.each([
    "export const src = Capacitor.convertFileSrc('file:///a');",
    "const { convertFileSrc } = Capacitor;\nexport const src = convertFileSrc('file:///a');",
    'export type Check = typeof Capacitor.isNativePlatform;',
  ])("leaves Capacitor's other members alone: %s", async (code) => {
    expect(await refusals('app/src/features/home/HomeScreen.tsx', code)).toEqual([]);
  });

  // The refusals must not spread to everything that touches the module or window: other members, a
  // type-only import and window.location all pass, even in a file where the check itself is
  // refused.
  it.each([
    "import * as core from '@capacitor/core';\nexport const src = core.Capacitor.convertFileSrc('file:///a');\nexport const plugin = core.registerPlugin('Absent');",
    "import type { Capacitor } from '@capacitor/core';\nexport type Platform = typeof Capacitor;",
    "export const src = window.Capacitor?.convertFileSrc('file:///a');",
    'export const href = window.location.href;',
  ])('and the rest of its module and the global object: %s', async (source) => {
    expect(await lint('app/src/core/platform/clipboard.ts', source)).toEqual([]);
  });
});

describe("Node's globals", () => {
  // Filtered to ESLint's own rule for bare global names; the files and the message for each name
  // come from the repository's configuration.
  const globalsLint = new ESLint({
    cwd: root,
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-globals',
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  });
  // Uses two globals in one source, so a configuration that lists only one of them gives a shorter
  // list and fails.
  const source = "export const size = Buffer.byteLength('x') + Number(process.env.N ?? 0);\n";
  const refusals = async (file: string) => {
    const [result] = await globalsLint.lintText(source, { filePath: file });
    // Cuts the message at its first full stop, which drops the configured advice and leaves
    // ESLint's own part, such as "Unexpected use of 'Buffer'". A parse error would stay in the
    // list and fail either test.
    return result!.messages.map((m) => m.message.split('.')[0]);
  };

  // The plugin's source is covered beside the app's, as it runs in the same WebView.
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

  // The capture server is neither a test by its name nor outside app/src; it passes as a file of a
  // testing folder.
  it.each([
    'app/vite.config.ts',
    'app/src/core/network/api_client.test.ts',
    'app/src/core/network/testing/capture_server.ts',
    'local-service/src/server.ts',
  ])('are there for Node files (%s)', async (file) => {
    expect(await refusals(file)).toEqual([]);
  });
});

describe("Node's globals read off the global object", () => {
  // A read such as globalThis.process names a property and not a bare global, so these cases are
  // held against the rule for restricted properties.
  const propertiesLint = new ESLint({
    cwd: root,
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-properties',
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  });
  const refusals = async (file: string, source: string) => {
    const [result] = await propertiesLint.lintText(source, { filePath: file });
    expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
    // Removes ESLint's opening, which names the object and the property, so that
    // globalThis.process and a destructured process compare equal. Where the pattern doesn't
    // match, the message stays whole and the comparison fails.
    return result!.messages.map((m) => m.message.replace(/^.*is restricted from being used\. /, ''));
  };
  // Pairs of the Node name expected in the message and a source that reads it; both tests below
  // use the same pairs, so only the path changes the outcome.
  const reads = [
    ['process', 'export const env = globalThis.process.env;'],
    ['process', "export const env = globalThis['process']?.env;"],
    ['Buffer', "export const size = window.Buffer.byteLength('x');"],
    ['process', 'const { process: p } = globalThis;\nexport const env = p.env;'],
    ['require', 'export const load = self.require;'],
  ];

  it.each(reads)(
    'are refused in code that runs in the WebView: %s in %s',
    async (name, source) => {
      for (const file of [
        'app/src/core/network/api_client.ts',
        'app/src/features/home/HomeScreen.tsx',
        'singbox_plugin/src/platform/compose.ts',
      ]) {
        // The name from the pair is put into the expected text, so a message about another global
        // would not pass.
        expect(await refusals(file, source)).toEqual([
          `${name} is Node's; this code runs in the WebView. Node code belongs in a test, a tool or local-service.`,
        ]);
      }
    },
    60_000,
  );

  it.each(reads)('are there for Node files: %s in %s', async (_, source) => {
    for (const file of [
      'app/vite.config.ts',
      'app/src/core/network/api_client.test.ts',
      'app/test-support/local_service.ts',
    ]) {
      // Build configuration, tests and test helpers run in Node, where these globals exist.
      expect(await refusals(file, source)).toEqual([]);
    }
  });
});
