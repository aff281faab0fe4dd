/**
 * The Android shell holds every native plugin the code calls. The Capacitor CLI links
 * only the plugins that app/package.json declares, and a plugin left out rejects every
 * call on the device as "not implemented".
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The URL resolves against app/src, so '../..' is the folder that holds both app and
 * singbox_plugin. Joining every path to it keeps the tests independent of the working directory.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The parts of a package.json that these tests read. The value under `capacitor.android` is left
 * unknown because only its presence matters.
 */
interface Manifest {
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  capacitor?: { android?: unknown };
}

/**
 * A missing or malformed package.json throws here. The describe bodies call this while the tests
 * are being collected, so the failure comes before any test of the file runs.
 */
const readManifest = (dir: string): Manifest =>
  JSON.parse(readFileSync(join(root, dir, 'package.json'), 'utf8'));

/** The packages that `source` imports: static imports, re-exports and `import()`. */
function importedPackages(source: string): string[] {
  // The source is matched as text, not parsed. The first pattern takes `from '...'` and a bare
  // `import '...'`, type imports included; the second takes `import('...')` with a quoted literal.
  const specifiers = [
    ...source.matchAll(/\b(?:from|import)\s*['"]([^'"]+)['"]/g),
    ...source.matchAll(/\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((m) => m[1]!);
  const packages = specifiers
    .filter((s) => !s.startsWith('.') && !s.startsWith('node:'))
    .map((s) =>
      s
        .split('/')
        .slice(0, s.startsWith('@') ? 2 : 1)
        .join('/'),
    );
  return [...new Set(packages)];
}

/** A native plugin ships Android code that the CLI links into the shell. */
function isNativePlugin(name: string, fromPackage: string): boolean {
  // The importing package's own node_modules is tried before the root one, since an install may
  // place a dependency in either.
  const dir = [join(root, fromPackage, 'node_modules', name), join(root, 'node_modules', name)].find((d) =>
    existsSync(join(d, 'package.json')),
  );
  if (!dir) return false;
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;
  return manifest.capacitor?.android !== undefined;
}

/**
 * Paths come back relative to the root, with `dir` in front. Test files are left out, so a plugin
 * that only a test imports need not be declared.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(dir, f));
}

/** Each native plugin that the shipped code of a package imports, with one file that imports it. */
function nativePluginsImported(dir: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(dir)) {
    for (const name of importedPackages(readFileSync(join(root, file), 'utf8'))) {
      // The first file to import a plugin is the one reported. The first segment of `dir` is the
      // package folder: 'app/src' gives 'app'.
      if (!found.has(name) && isNativePlugin(name, dir.split('/')[0]!)) found.set(name, file);
    }
  }
  return found;
}

/** "name (imported by file)" for each imported plugin that `declared` lacks. */
function undeclared(imported: Map<string, string>, declared: Record<string, string> | undefined): string[] {
  // With no declared map at all, every imported plugin is reported.
  return [...imported]
    .filter(([name]) => !declared?.[name])
    .map(([name, file]) => `${name} (imported by ${file})`);
}

/** The plugins of `declared` whose Android project the settings file does not include. */
function missingFromSettings(settingsGradle: string, declared: string[]): string[] {
  const dirs = [...settingsGradle.matchAll(/projectDir\s*=\s*new File\(\s*'([^']+)'/g)].map((m) => m[1]!);
  return declared.filter((name) => !dirs.some((d) => d.includes(`node_modules/${name}/`)));
}

describe('native plugins', () => {
  it('finds static, re-exported and dynamically imported packages', () => {
    const source = [
      "import { Haptics } from '@capacitor/haptics';",
      "import type { X } from '@capacitor-community/sqlite/dist';",
      "export { y } from 'capacitor-native-settings';",
      "const { Camera } = await import('@capacitor/camera');",
      "import './local'; import 'node:fs';",
    ].join('\n');
    // Static imports come out before dynamic ones whatever their place in the source, hence the
    // sort. './local' and 'node:fs' must not appear.
    expect(importedPackages(source).sort()).toEqual([
      '@capacitor-community/sqlite',
      '@capacitor/camera',
      '@capacitor/haptics',
      'capacitor-native-settings',
    ]);
  });

  it('names a plugin that the code imports and the app does not declare', () => {
    const imported = new Map([
      ['@capacitor/app', 'app/src/a.ts'],
      ['@capacitor/haptics', 'singbox_plugin/src/b.ts'],
    ]);
    expect(undeclared(imported, { '@capacitor/app': '^8.1.2' })).toEqual([
      '@capacitor/haptics (imported by singbox_plugin/src/b.ts)',
    ]);
  });

  const app = readManifest('app');
  const plugin = readManifest('singbox_plugin');
  // The app's entries are spread last, so a plugin that both packages import is reported with the
  // app's file.
  const imported = new Map([
    ...nativePluginsImported('singbox_plugin/src'),
    ...nativePluginsImported('app/src'),
  ]);

  it('are each a dependency of the app', () => {
    // A scan that finds nothing would pass any tree.
    expect([...imported.keys()]).toEqual(
      expect.arrayContaining(['@capacitor/app', '@capacitor/preferences']),
    );
    expect(undeclared(imported, app.dependencies)).toEqual([]);
  });

  it('are peers of the tunnel plugin package, which leaves installing them to the app', () => {
    const ofPlugin = nativePluginsImported('singbox_plugin/src');
    expect(undeclared(ofPlugin, plugin.peerDependencies)).toEqual([]);
    // A plugin listed under the package's own dependencies fails too, even if it is also a peer.
    expect(Object.keys(plugin.dependencies ?? {}).filter((name) => ofPlugin.has(name))).toEqual([]);
  });
});

describe('the Android project', () => {
  const settingsFile = join(root, 'app/android/capacitor.settings.gradle');
  // This list starts from what the app declares, not from what the code imports, so a declared
  // plugin that no source file uses must still be in the settings file.
  const declared = Object.keys(readManifest('app').dependencies ?? {}).filter((name) =>
    isNativePlugin(name, 'app'),
  );

  it('names a declared plugin that the settings file leaves out', () => {
    const stale = [
      "include ':capacitor-app'",
      "project(':capacitor-app').projectDir = new File('../../node_modules/@capacitor/app/android')",
    ].join('\n');
    expect(missingFromSettings(stale, ['@capacitor/app', '@capacitor/haptics'])).toEqual([
      '@capacitor/haptics',
    ]);
  });

  it(`includes every native plugin that the app declares (${relative(root, settingsFile)})`, () => {
    // With an empty list the next check would pass whatever the settings file holds.
    expect(declared.length).toBeGreaterThan(0);
    expect(missingFromSettings(readFileSync(settingsFile, 'utf8'), declared)).toEqual([]);
  });

  it('declares the permissions of the plugins: network, notifications, photos, the battery exemption', () => {
    const manifest = readFileSync(join(root, 'app/android/app/src/main/AndroidManifest.xml'), 'utf8');
    const permissions = [
      ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g),
    ].map((m) => m[1]);
    // Order is free and further permissions are allowed; only the absence of one of these four
    // fails.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'INTERNET',
        'POST_NOTIFICATIONS',
        'READ_EXTERNAL_STORAGE',
        'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      ]),
    );
  });
});
