import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The plugin's layers, lowest first: a file may import its own layer and the ones
 * below it. Above the last sit the package's top modules (start-up, the entries),
 * which may import everything and which nothing inside imports.
 */
const pluginLayers = ['platform', 'core', 'singbox', 'features'];

function pluginLayerBlocks() {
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
  return pluginLayers.map((layer, i) => {
    const higher = pluginLayers.slice(i + 1);
    const lower = pluginLayers.slice(0, i);
    const may = lower.length > 0 ? `only ${lower.join(', ')} and itself` : 'only itself';
    return {
      files: [`singbox_plugin/src/${layer}/**/*.ts`],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              ...(higher.length > 0
                ? [
                    {
                      regex: `^\\.\\.?/(\\.\\./)*(${higher.join('|')})(/|$)`,
                      caseSensitive: true,
                      message: `The plugin's ${layer} layer imports ${may}; ${higher.join(', ')} sit above it.`,
                    },
                  ]
                : []),
              top,
              self,
            ],
          },
        ],
      },
    };
  });
}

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
  'singbox_plugin/bench/*.ts',
  'singbox_plugin/src/platform/node/**',
  'singbox_plugin/src/testing.ts',
  '**/*.test.{ts,tsx}',
  '**/testing/**',
  '**/*_testing.ts',
  '**/*_test_support.ts',
];

/** Node's own globals: a page has none of them, and a WebView throws at the first use. */
const nodeOnlyGlobals = Object.keys(globals.node).filter((name) => !(name in globals.browser));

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
        ...nodeOnlyGlobals.map((name) => ({
          name,
          message: `${name} is Node's; this code runs in the WebView. Node code belongs in a test, a tool or local-service.`,
        })),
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
  // App layers: core ← features ← the composition root (app/src/composition: the entry, start-up wiring, routes).
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\.?/(\\.\\./)*(features|composition)(/|$)',
              message:
                'app core knows no feature and no composition: pass what it needs in from the composition root.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\.?/(\\.\\./)*composition(/|$)',
              message: 'features use core and the plugin; only the composition root wires them together.',
            },
            {
              group: ['@capacitor/*', '!@capacitor/core', '@capgo/*'],
              message: 'features reach the platform plugins through the ports of core/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['singbox_plugin/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['react', 'react-dom', 'react/*', '@mui/*', 'orvel', 'orvel/*', '**/app/src/**'] },
      ],
    },
  },
  ...pluginLayerBlocks(),
  {
    files: ['local-service/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['orvel', 'orvel/*', '**/app/**'], message: 'local-service does not import the app.' },
            {
              group: ['qx_singbox_plugin', 'qx_singbox_plugin/*', '**/singbox_plugin/**'],
              message: 'local-service does not import the plugin.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['service-contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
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
          ],
        },
      ],
    },
  },
  {
    // Native or browser is decided once per package, in its composition function.
    files: ['app/src/**/*.{ts,tsx}', 'singbox_plugin/src/**/*.ts'],
    ignores: [
      'app/src/composition/app_platform.ts',
      'app/src/composition/early_start.ts',
      'singbox_plugin/src/platform/compose.ts',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='Capacitor'][property.name=/^(isNativePlatform|getPlatform)$/]",
          message: 'Pick the platform in the composition function and pass it in.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
