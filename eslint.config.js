import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinRules } from 'eslint/use-at-your-own-risk';
import { existsSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * An import's path as the import patterns read it: relative to the importing file, its `.`
 * and `..` segments resolved (`./../x/src` is `../x/src`, an absolute path is the relative
 * one), so that a pattern reads where a path leads and not how it is spelt. A package name
 * stays as it is.
 */
function importPath(filename, name) {
  if (!name.startsWith('.') && !name.startsWith('/')) return name;
  const from = dirname(filename);
  const path = relative(from, resolve(from, name)).split(sep).join('/');
  if (path === '') return '.';
  return path === '..' || path.startsWith('../') ? path : `./${path}`;
}

/**
 * ESLint's `no-restricted-imports` over the paths of `importPath`, reading a dynamic
 * `import('…')` as an import of its module too, so that a lazy import crosses no boundary
 * that a static one may not. An `import()` of a computed name is refused: no pattern can
 * read where it leads.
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
      /** `node` with its module named as `importPath` reads it. */
      const normalised = (node, name) => ({
        ...node,
        source: { ...node.source, type: 'Literal', value: importPath(context.filename, name) },
      });
      return {
        ...listeners,
        ImportDeclaration(node) {
          listeners.ImportDeclaration?.(normalised(node, node.source.value));
        },
        ExportAllDeclaration(node) {
          listeners.ExportAllDeclaration?.(normalised(node, node.source.value));
        },
        ExportNamedDeclaration(node) {
          listeners.ExportNamedDeclaration?.(node.source ? normalised(node, node.source.value) : node);
        },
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
          listeners.ImportDeclaration?.(
            normalised({ ...node, type: 'ImportDeclaration', specifiers: [], attributes: [] }, name),
          );
        },
      };
    },
  };
})();

/** The members of Capacitor that tell the platform. */
const platformMembers = new Set(['isNativePlatform', 'getPlatform']);

/** The names of the page's global object. */
const globalObjects = new Set(['window', 'globalThis', 'self']);

/**
 * Refuses reading the platform from Capacitor: Capacitor is followed from its import under
 * any local name, through a namespace import of @capacitor/core, and as the page's global
 * (`window.Capacitor`, or `Capacitor` unbound). Each use must read another of its members
 * by name (`Capacitor.convertFileSrc`, `const { convertFileSrc } = Capacitor`); any other
 * use (a platform member, a computed member, a re-binding, an argument, an export) is
 * refused, since it could carry the platform on out of sight.
 */
const platformCheck = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      platform: 'Pick the platform in the composition function and pass it in.',
      dynamic: 'Import @capacitor/core statically, so that the platform check can follow Capacitor.',
    },
  },
  create(context) {
    const { sourceCode } = context;
    const refuse = (node) => context.report({ node, messageId: 'platform' });
    const fromCore = (node) => /^@capacitor\/core(\/|$)/.test(node.source.value);
    /** The name a member or a pattern's key reads, when it can be read without running the code. */
    const nameOf = (key, computed) =>
      !computed && key.type === 'Identifier'
        ? key.name
        : key.type === 'Literal' && typeof key.value === 'string'
          ? key.value
          : key.type === 'TemplateLiteral' && key.expressions.length === 0
            ? key.quasis[0].value.cooked
            : undefined;
    /** The pattern that `node` is destructured into, if any. */
    const patternOf = (node) => {
      const { parent } = node;
      if (parent.type === 'VariableDeclarator' && parent.init === node) return parent.id;
      const assigned = parent.type === 'AssignmentExpression' || parent.type === 'AssignmentPattern';
      return assigned && parent.right === node ? parent.left : undefined;
    };

    /** `node` is Capacitor: refuse it unless it reads other members by name. */
    function capacitor(node) {
      const { parent } = node;
      if (parent.type === 'MemberExpression' && parent.object === node) {
        if (parent.computed || platformMembers.has(parent.property.name)) refuse(parent);
        return;
      }
      const pattern = patternOf(node);
      if (pattern?.type !== 'ObjectPattern') return refuse(node);
      for (const p of pattern.properties) {
        const name = p.type === 'Property' && !p.computed ? nameOf(p.key, false) : undefined;
        if (name === undefined || platformMembers.has(name)) refuse(p);
      }
    }

    /**
     * `node` holds Capacitor as its member `Capacitor` (a namespace of @capacitor/core, the
     * page's global object): follow that member; when `all`, refuse any other use of `node`.
     */
    function holder(node, all) {
      const { parent } = node;
      if (parent.type === 'MemberExpression' && parent.object === node) {
        const name = nameOf(parent.property, parent.computed);
        if (name === 'Capacitor') capacitor(parent);
        else if (name === undefined && all) refuse(parent);
        return;
      }
      const pattern = patternOf(node);
      if (pattern?.type === 'ObjectPattern') {
        for (const p of pattern.properties) {
          const name = p.type === 'Property' ? nameOf(p.key, p.computed) : undefined;
          if (name === 'Capacitor' || (name === undefined && all)) refuse(p);
        }
      } else if (all) refuse(node);
    }

    /** `typeof Capacitor` or `typeof Capacitor.member` in a type: no value is read. */
    const inTypeQuery = (node) => {
      let up = node.parent;
      while (up.type === 'TSQualifiedName') up = up.parent;
      return up.type === 'TSTypeQuery';
    };

    /** The value references of the binding that `declaration` makes. */
    const uses = (declaration) =>
      sourceCode
        .getDeclaredVariables(declaration)
        .flatMap((v) => v.references)
        .filter((r) => r.isValueReference && !inTypeQuery(r.identifier))
        .map((r) => r.identifier);

    return {
      ImportDeclaration(node) {
        if (!fromCore(node) || node.importKind === 'type') return;
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportNamespaceSpecifier') uses(specifier).forEach((n) => holder(n, true));
          else if (
            specifier.type === 'ImportSpecifier' &&
            specifier.importKind !== 'type' &&
            nameOf(specifier.imported, false) === 'Capacitor'
          )
            uses(specifier).forEach(capacitor);
        }
      },
      'ExportAllDeclaration, ExportNamedDeclaration[source]'(node) {
        if (!fromCore(node) || node.exportKind === 'type') return;
        if (node.type === 'ExportAllDeclaration') return refuse(node);
        for (const s of node.specifiers) if (nameOf(s.local, false) === 'Capacitor') refuse(s);
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal' && /^@capacitor\/core(\/|$)/.test(String(node.source.value)))
          context.report({ node, messageId: 'dynamic' });
      },
      Program(node) {
        for (const { identifier, isValueReference } of sourceCode.getScope(node).through) {
          if (identifier.name === 'Capacitor' && isValueReference && !inTypeQuery(identifier))
            capacitor(identifier);
        }
      },
      Identifier(node) {
        if (!globalObjects.has(node.name)) return;
        const reference = sourceCode.getScope(node).references.find((r) => r.identifier === node);
        if (reference && (!reference.resolved || reference.resolved.defs.length === 0)) holder(node, false);
      },
    };
  },
};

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
