import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinRules } from 'eslint/use-at-your-own-risk';

/**
 * ESLint's `no-restricted-imports`, reading a dynamic `import('…')` as an import of its
 * module too, so that a lazy import crosses no boundary that a static one may not. An
 * `import()` of a computed name is refused: no pattern can read where it leads.
 */
const restrictedImports = (() => {
  const rule = builtinRules.get('no-restricted-imports');
  return {
    ...rule,
    meta: {
      ...rule.meta,
      messages: {
        ...rule.meta.messages,
        computedImport:
          'Name the module of an import() in a plain string, so that the import rules can read it.',
      },
    },
    create(context) {
      const listeners = rule.create(context);
      return {
        ...listeners,
        ImportExpression(node) {
          const { source } = node;
          const name =
            source.type === 'Literal' && typeof source.value === 'string'
              ? source.value
              : source.type === 'TemplateLiteral' && source.expressions.length === 0
                ? source.quasis[0].value.cooked
                : undefined;
          if (name === undefined) {
            context.report({ node, messageId: 'computedImport' });
            return;
          }
          // As typescript-eslint reads `import x = require('…')`: an import declaration of that module.
          listeners.ImportDeclaration?.({
            ...node,
            type: 'ImportDeclaration',
            source: { ...source, type: 'Literal', value: name },
            specifiers: [],
            attributes: [],
          });
        },
      };
    },
  };
})();

const IMPORTS = 'layers/no-restricted-imports';

/**
 * Refuses `patterns`, static and dynamic imports alike, in `files`. Where a file matches
 * several of these blocks the last one counts whole, so each block repeats the patterns
 * of the wider ones before it.
 */
const refuse = (files, patterns) => ({ files, rules: { [IMPORTS]: ['error', { patterns }] } });

/** A path out of a package's source and down into a package's src folder. */
const packageSource = {
  regex: '^(\\.\\./)+[^./][^/]*/src(/|$)',
  message: "A package reaches another package's source by its name, never by a relative path out of its own.",
};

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
  const source = [pluginFramework, packageSource];
  return [
    refuse(['singbox_plugin/**/*.ts'], [pluginFramework]),
    refuse(['singbox_plugin/src/**/*.ts'], source),
    ...pluginLayers.map((layer, i) => {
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
      return refuse([`singbox_plugin/src/${layer}/**/*.ts`], [...source, ...up, top, self]);
    }),
  ];
}

/** App layers: core ← features ← the composition root (app/src/composition: the entry, start-up wiring, routes). */
function appImportBlocks() {
  const app = [
    {
      regex: '(^|/)local-service(/|$)',
      message:
        "The app's code does not import local-service; the app's tests reach it through app/test-support.",
    },
    packageSource,
  ];
  return [
    refuse(['app/src/**/*.{ts,tsx}'], app),
    refuse(
      ['app/src/core/**/*.{ts,tsx}'],
      [
        ...app,
        {
          regex: '^\\.\\.?/(\\.\\./)*(features|composition)(/|$)',
          message:
            'app core knows no feature and no composition: pass what it needs in from the composition root.',
        },
      ],
    ),
    refuse(
      ['app/src/features/**/*.{ts,tsx}'],
      [
        ...app,
        {
          regex: '^\\.\\.?/(\\.\\./)*composition(/|$)',
          message: 'features use core and the plugin; only the composition root wires them together.',
        },
        {
          group: ['@capacitor/*', '!@capacitor/core', '@capgo/*'],
          message: 'features reach the platform plugins through the ports of core/platform.',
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
    refuse(['local-service/src/**/*.ts'], [...service, packageSource]),
    refuse(['service-contract/**/*.ts'], contract),
    refuse(['service-contract/src/**/*.ts'], [...contract, packageSource]),
  ];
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
  'app/test-support/**',
  'singbox_plugin/bench/*.ts',
  'singbox_plugin/src/platform/node/**',
  'singbox_plugin/src/testing.ts',
  '**/*.test.{ts,tsx}',
  '**/testing/**',
  '**/*_testing.ts',
  '**/*_test_support.ts',
];

/** The members of Capacitor that tell the platform. */
const platformMembers = '/^(isNativePlatform|getPlatform)$/';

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
  { plugins: { layers: { rules: { 'no-restricted-imports': restrictedImports } } } },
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
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          // Capacitor.isNativePlatform(), and any member read by a computed name.
          `MemberExpression[object.name='Capacitor'][property.name=${platformMembers}]`,
          "MemberExpression[object.name='Capacitor'][computed=true]",
          // const { isNativePlatform } = Capacitor, and its renamed, quoted, computed and rest forms.
          ...[
            "VariableDeclarator[init.name='Capacitor']",
            "AssignmentExpression[right.name='Capacitor']",
          ].map(
            (from) =>
              `${from} > ObjectPattern > :matches(Property[key.name=${platformMembers}], ` +
              `Property[key.value=${platformMembers}], Property[computed=true], RestElement)`,
          ),
        ].map((selector) => ({
          selector,
          message: 'Pick the platform in the composition function and pass it in.',
        })),
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
