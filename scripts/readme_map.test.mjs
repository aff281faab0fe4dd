// The README's map of the code is read against the tree: every path it gives exists
// (a folder written with its closing slash, a file without), and every code name it
// gives is found in a file that the same paragraph or list item names.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const MAP_HEADING = '## Map of the code';

/** The text under `heading`, up to the next heading of its level or a higher one. */
function sectionOf(markdown, heading) {
  const start = markdown.indexOf(`\n${heading}\n`);
  if (start < 0) return undefined;
  const level = heading.indexOf(' ');
  const rest = markdown.slice(start + heading.length + 2);
  const end = rest.search(new RegExp(`^#{1,${level}} `, 'm'));
  return end < 0 ? rest : rest.slice(0, end);
}

/** Paragraphs and list items, each a block of its own. */
function blocksOf(markdown) {
  return markdown
    .split(/\n\s*\n|\n(?=\s*(?:\d+\.|-) )/)
    .map((b) => b.trim())
    .filter((b) => b !== '');
}

const codeSpans = (block) => [...block.matchAll(/`([^`]+)`/g)].map((m) => m[1]);

/** The repository's own top-level entries, by which a span is known as a path. */
const topEntries = readdirSync(root).filter((n) => !n.startsWith('.') && n !== 'node_modules');
const isPath = (span) => !/\s/.test(span) && topEntries.some((e) => span === e || span.startsWith(`${e}/`));
/** A file name with no folder before it: the map gives whole paths. */
const isBareFile = (span) =>
  !/\s/.test(span) && !isPath(span) && /^[\w.<>-]+\.(tsx?|m?js|json|gradle|xml|html)$/.test(span);
/** The parts of a code name worth looking up: those with a capital, or called (`name()`). */
function namesIn(span) {
  const m = /^([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)(\(\))?$/.exec(span);
  if (!m) return [];
  return m[1].split('.').filter((part) => /[A-Z]/.test(part) || m[2] !== undefined);
}

const textExtensions = /\.(tsx?|m?js|json|gradle|xml|html|md)$/;
function textFilesUnder(path) {
  const full = join(root, path);
  if (!statSync(full).isDirectory()) return [full];
  return readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((f) => textExtensions.test(f) && !f.split('/').includes('node_modules'))
    .map((f) => join(full, f));
}

function kindAt(path) {
  try {
    return statSync(join(root, path.replace(/\/$/, ''))).isDirectory() ? 'folder' : 'file';
  } catch {
    return 'missing';
  }
}

/** What the map gets wrong, one line each; and the paths it gives. */
export function mapProblems(markdown) {
  const problems = [];
  const paths = new Set();
  for (const block of blocksOf(markdown)) {
    const spans = codeSpans(block);
    const sources = [];
    for (const span of spans.filter(isPath)) {
      // A path with a placeholder (`app/src/features/<name>/`) is checked up to it.
      const placeholder = span.indexOf('<');
      const path = placeholder < 0 ? span : span.slice(0, span.lastIndexOf('/', placeholder) + 1);
      const kind = kindAt(path);
      if (kind === 'missing') problems.push(`${span}: no such path`);
      else if (kind === 'folder' && !path.endsWith('/'))
        problems.push(`${span}: a folder, written without its slash`);
      else if (kind === 'file' && path.endsWith('/')) problems.push(`${span}: a file, written as a folder`);
      else {
        paths.add(path);
        if (placeholder < 0) sources.push(path);
      }
    }
    for (const span of spans.filter(isBareFile)) problems.push(`${span}: give the file's whole path`);
    const names = spans.flatMap(namesIn);
    if (names.length === 0) continue;
    const text = sources.flatMap(textFilesUnder).map((f) => readFileSync(f, 'utf8'));
    for (const name of new Set(names)) {
      const word = new RegExp(`(^|[^\\w$])${name.replace(/\$/g, '\\$')}($|[^\\w$])`);
      if (!text.some((t) => word.test(t))) problems.push(`${name}: in none of the files its paragraph names`);
    }
  }
  return { problems, paths: [...paths] };
}

describe('the README map', () => {
  const map = sectionOf(readFileSync(join(root, 'README.md'), 'utf8'), MAP_HEADING);

  it('gives only paths that exist, and names found in the files beside them', () => {
    expect(map).toBeDefined();
    const { problems, paths } = mapProblems(map);
    expect(problems).toEqual([]);
    // A reading that finds nothing would pass any map.
    expect(paths.length).toBeGreaterThan(50);
    expect(paths).toEqual(
      expect.arrayContaining(['app/src/composition/route_table.ts', 'service-contract/src/api_paths.ts']),
    );
  });

  it.each([
    [
      'a path that is gone',
      'The routes: `app/src/composition/routes.ts`.',
      ['app/src/composition/routes.ts: no such path'],
    ],
    [
      'a folder without its slash',
      'Screens: `app/src/features`.',
      ['app/src/features: a folder, written without its slash'],
    ],
    ['a file as a folder', 'See `eslint.config.js/`.', ['eslint.config.js/: a file, written as a folder']],
    ['a bare file name', 'See `route_table.ts`.', ["route_table.ts: give the file's whole path"]],
    [
      'a placeholder under a folder that is gone',
      'A screen: `app/src/screens/<name>/`.',
      ['app/src/screens/<name>/: no such path'],
    ],
    [
      'a name its paragraph does not hold',
      'Register it in `appRouteList` of `app/src/composition/route_table.ts`.\n\nThen `appRoutes`.',
      [
        'appRouteList: in none of the files its paragraph names',
        'appRoutes: in none of the files its paragraph names',
      ],
    ],
    [
      'the same, well written',
      '- `appRoutes` and `lazyScreen` in `app/src/composition/route_table.ts`, under `app/src/features/<name>/`; `useAppRouter()` of `app/src/core/router/`.',
      [],
    ],
  ])('reports %s', (_name, markdown, problems) => {
    expect(mapProblems(markdown).problems).toEqual(problems);
  });

  it('reads its own section only, up to the next heading of its level', () => {
    const text = `# T\n\n${MAP_HEADING}\n\nin \`a/\`\n\n### Sub\n\nin \`b/\`\n\n## Next\n\nout \`c/\`\n`;
    expect(sectionOf(text, MAP_HEADING)).toContain('in `b/`');
    expect(sectionOf(text, MAP_HEADING)).not.toContain('out');
  });
});
