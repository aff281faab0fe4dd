/**
 * The repository's own lint rules, which eslint.config.js installs as the "layers"
 * plugin: `no-restricted-imports` over resolved paths and dynamic imports, and the
 * platform check that follows Capacitor from its import.
 */
import { builtinRules } from 'eslint/use-at-your-own-risk';
import { dirname, relative, resolve, sep } from 'node:path';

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

/** The text of a string literal or a template without expressions; undefined for any other node. */
function staticString(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

/**
 * ESLint's `no-restricted-imports` over the paths of `importPath`, reading a dynamic
 * `import('…')` as an import of its module too, so that a lazy import crosses no boundary
 * that a static one may not. An `import()` of a computed name is refused: no pattern can
 * read where it leads.
 */
export const restrictedImports = (() => {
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
          const name = staticString(node.source);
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

/** The module that Capacitor comes from. */
const capacitorCore = /^@capacitor\/core(\/|$)/;

/** The members of Capacitor that tell the platform. */
const platformMembers = new Set(['isNativePlatform', 'getPlatform']);

/** The names of the page's global object. */
export const globalObjects = new Set(['window', 'globalThis', 'self']);

/**
 * Refuses reading the platform from Capacitor: Capacitor is followed from its import under
 * any local name, through a namespace import of @capacitor/core, and as the page's global
 * (`window.Capacitor`, or `Capacitor` unbound). Each use must read another of its members
 * by name (`Capacitor.convertFileSrc`, `const { convertFileSrc } = Capacitor`); any other
 * use (a platform member, a computed member, a re-binding, an argument, an export) is
 * refused, since it could carry the platform on out of sight.
 */
export const platformCheck = {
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
    const fromCore = (node) => capacitorCore.test(node.source.value);
    /** The name a member or a pattern's key reads, when it can be read without running the code. */
    const nameOf = (key, computed) => (!computed && key.type === 'Identifier' ? key.name : staticString(key));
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
        if (node.source.type === 'Literal' && capacitorCore.test(String(node.source.value)))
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
