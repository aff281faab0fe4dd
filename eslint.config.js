import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { existsSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join } from 'node:path';
import { globalObjects, platformCheck, restrictedImports } from './eslint_rules.js';

const IMPORTS = 'layers/no-restricted-imports';

/**
 * Files that run in Node: the tools, local-service, the browser tests' runner, build
 * configuration and the unit tests with their helpers. Everything else of app/ and the
 * plugin runs in the WebView.
 */
const nodeFiles = [
  '*.config.{js,ts}',
  'scripts/**',
  'local-service/**',
  'e2e/**',
  'app/*.ts',
  'app/test-support/**',
  'singbox_plugin/bench/*.ts',
  'singbox_plugin/src/platform/node/**',
  'singbox_plugin/src/testing.ts',
  '**/*.test.{ts,tsx}',
  '**/testing/**',
  '**/*_testing.ts',
  '**/*_test_support.ts',
];

/**
 * Refuses `patterns`, static and dynamic imports alike, in `files`. Where a file matches
 * several of these blocks the last one counts whole, so each block repeats the patterns
 * of the wider ones before it.
 */
const refuse = (files, patterns) => ({ files, rules: { [IMPORTS]: ['error', { patterns }] } });

/** As `refuse`, and in those of `files` that run in the WebView, `webView` too. */
const refuseWithWebView = (files, patterns, webView) => [
  refuse(files, patterns),
  { ...refuse(files, [...patterns, ...webView]), ignores: nodeFiles },
];

/** Paths out of a package: down into a package's src folder, or into node_modules. */
const packageSource = [
  {
    regex: '^(\\.\\./)+[^./][^/]*/src(/|$)',
    message:
      "A package reaches another package's source by its name, never by a relative path out of its own.",
  },
  {
    regex: '^\\.\\.?/(.+/)?node_modules(/|$)',
    message: 'A package reaches another package by its name, never by a path into node_modules.',
  },
];

/** What the WebView does not have: Node's modules, and the tests' helpers, which run in Node. */
const nodeOnlyModules = [
  {
    regex: `^(node:|(${builtinModules.filter((m) => !m.startsWith('_')).join('|')})(/|$))`,
    caseSensitive: true,
    message: "Node's modules are not in the WebView. Node code belongs in a test, a tool or local-service.",
  },
  {
    regex: '(^|/)(test-support|testing)(/|$)|(_testing|_test_support|\\.test)$',
    message:
      "The tests' helpers run in Node (app/test-support brings local-service); this code runs in the WebView.",
  },
];

const manifest = (dir) => JSON.parse(readFileSync(join(import.meta.dirname, dir, 'package.json'), 'utf8'));

/**
 * The native plugins: the app's dependencies that are Capacitor plugins (their package.json
 * has a `capacitor` section), which the Capacitor CLI links into the Android project.
 */
const nativePlugins = Object.keys(manifest('app').dependencies ?? {}).filter((name) => {
  const dir = [`app/node_modules/${name}`, `node_modules/${name}`].find((d) =>
    existsSync(join(import.meta.dirname, d, 'package.json')),
  );
  return dir !== undefined && manifest(dir).capacitor !== undefined;
});
if (nativePlugins.length === 0) throw new Error('No native plugin found: run npm ci first.');

/** Refuses the native plugins, with `message` telling where they are imported. */
const nativePlugin = (message) => ({
  regex: `^(${nativePlugins.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})(/|$)`,
  caseSensitive: true,
  message,
});

/**
 * The plugin's layers, lowest first: a file may import its own layer and the ones
 * below it. Above the last sit the package's top modules (start-up, the entries),
 * which may import everything and which nothing inside imports.
 */
const pluginLayers = ['platform', 'core', 'singbox', 'features'];

const pluginFramework = {
  group: ['react', 'react-dom', 'react/*', '@mui/*', 'orvel', 'orvel/*', '**/app/src/**'],
  message: 'The plugin knows no UI framework and nothing of the app.',
};

function pluginImportBlocks() {
  const top = {
    regex: '^(\\.\\./)+(bootstrap|index|testing)$',
    caseSensitive: true,
    message: 'Only the top of the plugin (start-up, its entries) may import start-up or an entry.',
  };
  const self = {
    regex: '^qx_singbox_plugin(/.*)?$',
    caseSensitive: true,
    message: 'Inside the plugin, import the module itself, not the package entry.',
  };
  const native = nativePlugin(
    "The plugin's platform layer imports the native plugins; the layers above reach them through its ports.",
  );
  const source = [pluginFramework, ...packageSource];
  return [
    refuse(['singbox_plugin/**/*.ts'], [pluginFramework]),
    ...refuseWithWebView(['singbox_plugin/src/**/*.ts'], [...source, native], nodeOnlyModules),
    ...pluginLayers.flatMap((layer, i) => {
      const higher = pluginLayers.slice(i + 1);
      const lower = pluginLayers.slice(0, i);
      const may = lower.length > 0 ? `only ${lower.join(', ')} and itself` : 'only itself';
      const up =
        higher.length > 0
          ? [
              {
                regex: `^\\.\\.?/(\\.\\./)*(${higher.join('|')})(/|$)`,
                caseSensitive: true,
                message: `The plugin's ${layer} layer imports ${may}; ${higher.join(', ')} sit above it.`,
              },
            ]
          : [];
      return refuseWithWebView(
        [`singbox_plugin/src/${layer}/**/*.ts`],
        [...source, ...up, top, self, ...(layer === 'platform' ? [] : [native])],
        nodeOnlyModules,
      );
    }),
  ];
}

/**
 * App layers: core ← features ← the composition root (app/src/composition: the entry, start-up
 * wiring, routes). The native plugins are imported by core/platform and the composition root.
 */
function appImportBlocks() {
  const app = [
    {
      regex: '(^|/)local-service(/|$)',
      message:
        "The app's code does not import local-service; the app's tests reach it through app/test-support.",
    },
    ...packageSource,
  ];
  const core = {
    regex: '^\\.\\.?/(\\.\\./)*(features|composition)(/|$)',
    message: 'app core knows no feature and no composition: pass what it needs in from the composition root.',
  };
  const native = nativePlugin(
    'Native plugins are imported by core/platform and the composition root; the rest of the app reaches them through the ports of core/platform.',
  );
  const files = (dir) => [`app/src/${dir}**/*.{ts,tsx}`];
  return [
    ...refuseWithWebView(files(''), [...app, native], nodeOnlyModules),
    ...refuseWithWebView(files('composition/'), app, nodeOnlyModules),
    ...refuseWithWebView(files('core/'), [...app, core, native], nodeOnlyModules),
    ...refuseWithWebView(files('core/platform/'), [...app, core], nodeOnlyModules),
    ...refuseWithWebView(
      files('features/'),
      [
        ...app,
        {
          regex: '^\\.\\.?/(\\.\\./)*composition(/|$)',
          message: 'features use core and the plugin; only the composition root wires them together.',
        },
        native,
      ],
      [
        ...nodeOnlyModules,
        {
          // registerPlugin, CapacitorHttp, Capacitor: the platform itself.
          regex: '^@capacitor/core(/|$)',
          allowTypeImports: true,
          message:
            'features reach the platform through the ports of core/platform; of @capacitor/core they use types.',
        },
      ],
    ),
  ];
}

function serviceImportBlocks() {
  const service = [
    { group: ['orvel', 'orvel/*', '**/app/**'], message: 'local-service does not import the app.' },
    {
      group: ['qx_singbox_plugin', 'qx_singbox_plugin/*', '**/singbox_plugin/**'],
      message: 'local-service does not import the plugin.',
    },
  ];
  const contract = [
    {
      group: [
        'orvel',
        'orvel/*',
        '**/app/**',
        'qx_singbox_plugin',
        'qx_singbox_plugin/*',
        '**/singbox_plugin/**',
        'local-service',
        '**/local-service/**',
      ],
      message: 'The service contract depends on no package of this repository.',
    },
  ];
  return [
    refuse(['local-service/**/*.ts'], service),
    refuse(['local-service/src/**/*.ts'], [...service, ...packageSource]),
    refuse(['service-contract/**/*.ts'], contract),
    refuse(['service-contract/src/**/*.ts'], [...contract, ...packageSource]),
  ];
}

/** Node's own globals: a page has none of them, and a WebView throws at the first use. */
const nodeOnlyGlobals = Object.keys(globals.node).filter((name) => !(name in globals.browser));
const nodeOnly = (name) =>
  `${name} is Node's; this code runs in the WebView. Node code belongs in a test, a tool or local-service.`;

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      // The Android project: its copy of the web build and Gradle's outputs.
      'app/android/**',
      'e2e/.out/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: nodeFiles,
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'singbox_plugin/**/*.ts'],
    ignores: nodeFiles,
    rules: {
      'no-restricted-globals': [
        'error',
        ...nodeOnlyGlobals.map((name) => ({ name, message: nodeOnly(name) })),
      ],
      // The same read off the global object: globalThis.process, const { Buffer } = window.
      'no-restricted-properties': [
        'error',
        ...[...globalObjects].flatMap((object) =>
          nodeOnlyGlobals.map((property) => ({ object, property, message: nodeOnly(property) })),
        ),
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    plugins: {
      layers: { rules: { 'no-restricted-imports': restrictedImports, 'platform-check': platformCheck } },
    },
  },
  ...appImportBlocks(),
  ...pluginImportBlocks(),
  ...serviceImportBlocks(),
  {
    // Native or browser is decided once per package, in its composition function.
    files: ['app/src/**/*.{ts,tsx}', 'singbox_plugin/src/**/*.ts'],
    ignores: [
      'app/src/composition/app_platform.ts',
      'app/src/composition/early_start.ts',
      'singbox_plugin/src/platform/compose.ts',
      '**/*.test.{ts,tsx}',
    ],
    rules: { 'layers/platform-check': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
