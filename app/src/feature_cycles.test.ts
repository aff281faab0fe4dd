/**
 * Feature folders import one another one way: no feature folder imports, through any
 * others, one that imports it back. Static imports, re-exports, type imports and
 * `import()` all count, in the app's features and in the plugin's. Unit tests do not:
 * nothing imports a test, so its imports close no circle.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** One import of one folder by another: the importing file and the path it names. */
interface Edge {
  readonly file: string;
  readonly specifier: string;
}

/**
 * The imports between the folders of `files` (paths under the features folder, each with its
 * source): for each folder, the folders it imports, each with the first import found.
 */
function folderImports(files: ReadonlyMap<string, string>): Map<string, Map<string, Edge>> {
  const graph = new Map<string, Map<string, Edge>>();
  for (const [file, source] of files) {
    const from = file.split('/')[0]!;
    const edges = graph.get(from) ?? new Map<string, Edge>();
    graph.set(from, edges);
    for (const { fileName: specifier } of ts.preProcessFile(source, true, true).importedFiles) {
      if (!specifier.startsWith('.')) continue;
      const target = posix.join(posix.dirname(file), specifier);
      const to = target.split('/')[0]!;
      if (target.startsWith('..') || to === from || edges.has(to)) continue;
      edges.set(to, { file, specifier });
    }
  }
  return graph;
}

/** Each circle found, as "a → b → a", with the import that makes each step. */
function circles(graph: ReadonlyMap<string, ReadonlyMap<string, Edge>>): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (folder: string) => {
    path.push(folder);
    for (const next of graph.get(folder)?.keys() ?? []) {
      const at = path.indexOf(next);
      if (at >= 0) {
        const circle = [...path.slice(at), next];
        const steps = circle.slice(1).map((to, i) => {
          const { file, specifier } = graph.get(circle[i]!)!.get(to)!;
          return `${file} imports ${specifier}`;
        });
        found.push(`${circle.join(' → ')} (${steps.join('; ')})`);
      } else if (!done.has(next)) visit(next);
    }
    path.pop();
    done.add(folder);
  };
  for (const folder of [...graph.keys()].sort()) if (!done.has(folder)) visit(folder);
  return found;
}

/** The TypeScript sources under `dir` but its unit tests, keyed by their path in it. */
function sources(dir: string): Map<string, string> {
  const files = readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .sort();
  return new Map(files.map((f) => [f.split('\\').join('/'), readFileSync(join(root, dir, f), 'utf8')]));
}

describe('the import graph of feature folders', () => {
  it('finds a circle through static, re-exported, typed and dynamic imports, with its steps', () => {
    const files = new Map([
      ['auth/auth.ts', "import { HomeScreen } from '../home/HomeScreen';"],
      ['home/HomeScreen.tsx', "export { orders } from '../orders/list';"],
      ['orders/list.ts', "import type { User } from '../auth/model/user';"],
      ['orders/pay.ts', "export const load = () => import('../devices/device_list');"],
      ['devices/device_list.ts', "const auth = await import('../auth/auth');"],
    ]);
    expect(circles(folderImports(files))).toEqual([
      'auth → home → orders → auth (auth/auth.ts imports ../home/HomeScreen; ' +
        'home/HomeScreen.tsx imports ../orders/list; orders/list.ts imports ../auth/model/user)',
      'auth → home → orders → devices → auth (auth/auth.ts imports ../home/HomeScreen; ' +
        'home/HomeScreen.tsx imports ../orders/list; orders/pay.ts imports ../devices/device_list; ' +
        'devices/device_list.ts imports ../auth/auth)',
    ]);
  });

  it('passes imports that run one way, inside a folder and out of the features', () => {
    const files = new Map([
      [
        'auth/auth.ts',
        "import { user } from './model/user';\nimport { ui } from '../../core/ui_host/ui_host';",
      ],
      ['auth/model/user.ts', "import { api } from '../../../core/network/api_client';"],
      ['home/HomeScreen.tsx', "import { auth } from '../auth/auth';\nimport 'qx_singbox_plugin';"],
      [
        'orders/list.ts',
        "import { home } from '../home/HomeScreen';\n// import { list } from '../orders/list';",
      ],
    ]);
    expect(circles(folderImports(files))).toEqual([]);
  });

  describe('of the app', () => {
    const files = sources('app/src/features');

    it('has no circle', () => {
      expect(files.size).toBeGreaterThan(100);
      expect(circles(folderImports(files))).toEqual([]);
    });

    it('finds the circle that an import of features/home by features/auth would close', () => {
      const probe = new Map(files).set(
        'auth/model/home_probe.ts',
        "export const load = () => import('../../home/HomeScreen');",
      );
      expect(circles(folderImports(probe))).toContainEqual(
        expect.stringMatching(
          /^auth → home → .*auth\/model\/home_probe\.ts imports \.\.\/\.\.\/home\/HomeScreen;/,
        ),
      );
    });
  });

  describe('of the plugin', () => {
    const files = sources('singbox_plugin/src/features');
    const folders = (found: string[]) => found.map((circle) => circle.replace(/ \(.*$/, ''));
    // Older than this test; a change that opens one of them updates this list.
    const known = [
      'config_option → connection → config_option',
      'config_option → connection → profile → http_client → config_option',
      'connection → proxy → connection',
    ];

    it('has no circle but those it already had', () => {
      expect(files.size).toBeGreaterThan(20);
      expect(folders(circles(folderImports(files)))).toEqual(known);
    });

    it('finds a new one', () => {
      const probe = new Map(files).set(
        'log/back.ts',
        "import { c } from '../connection/notifier/connection_notifier';",
      );
      expect(folders(circles(folderImports(probe)))).toEqual(
        expect.arrayContaining([...known, 'connection → log → connection']),
      );
    });
  });
});
