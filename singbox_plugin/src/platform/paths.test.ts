import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './memory/memory_platform';
import { dirname, joinPath, trimTrailingSlashes } from './paths';

describe('path helpers', () => {
  it.each([
    ['/a/b/', '/a/b'],
    ['/a/b///', '/a/b'],
    ['/a/b', '/a/b'],
    ['///', ''],
    ['', ''],
    ['a/', 'a'],
    ['/a//b', '/a//b'],
  ])('trims the slashes at the end of %j to %j', (text, trimmed) => {
    expect(trimTrailingSlashes(text)).toBe(trimmed);
  });

  it.each([
    [['/data/', 'logs'], '/data/logs'],
    [['/data///', '/logs', 'a.txt'], '/data/logs/a.txt'],
    [['/', 'x'], '/x'],
  ])('joins %j as %j', (parts, joined) => {
    const [dir, ...names] = parts as [string, ...string[]];
    expect(joinPath(dir, ...names)).toBe(joined);
  });

  it.each([
    ['/data/logs/a.txt', '/data/logs'],
    ['/data/logs/', '/data'],
    ['/data', '/'],
    ['a', '/'],
  ])('the directory of %j is %j', (path, dir) => {
    expect(dirname(path)).toBe(dir);
  });

  it('handles a path with a long run of slashes in linear time', async () => {
    // Slashes that do not end the text are what made a trailing-slash pattern retry from each one.
    const path = '/d' + '/'.repeat(50_000) + 'x';
    const fs = new MemoryFileSystem();
    await fs.writeText('/d/x/f', '1');
    const start = performance.now();
    expect(joinPath(path, 'f')).toBe(`${path}/f`);
    expect(dirname(path)).toBe('/d' + '/'.repeat(49_999));
    expect(await fs.list(path)).toEqual([]);
    expect(performance.now() - start).toBeLessThan(200);
  });
});
