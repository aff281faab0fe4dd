import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, overrideWithValue } from '../../core/model/providers';
import { environmentProvider, appInfoProvider } from '../../core/app_info/app_info';
import { appDirectoriesProvider } from '../../core/directories/app_directories';
import { createProfileEntriesV1, migrate } from '../../core/database/migrations';
import { inMemoryPreferencesOverrides } from '../../core/preferences/preferences_testing';
import { tunnelServicePluginProvider } from '../../singbox/service/singbox_service';
import { pluginPlatformProvider } from '../../core/platform/plugin_platform_provider';
import { MemoryFileSystem, memoryPlatform } from '../../platform/memory/memory_platform';
import { SqlJsDriver } from '../../platform/web/sqljs_driver';
import { LoggerController, type LogRecord } from '../../core/logger/logger';
import { profileRepositoryProvider } from './data/profile_providers';
import { checkingTunnel, validConfig } from './testing/checking_tunnel';
import { activeProfileProvider } from './notifier/active_profile';
import { addProfileProvider } from './notifier/add_profile';

const file = '/data/documents/db.sqlite';

let records: LogRecord[] = [];
const logged = () => records.map((r) => `${r.level.name} ${r.message}`).join('\n');

beforeEach(() => {
  records = [];
  LoggerController.preInit({ onLog: (r) => records.push(r) });
});
afterEach(() => LoggerController.preInit());

/** The app's profile store over `fs`, as a start of the app would make it. */
async function start(fs: MemoryFileSystem) {
  const platform = { ...memoryPlatform(), fs };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(pluginPlatformProvider, platform),
      overrideWithValue(environmentProvider, 'prod'),
      overrideWithValue(tunnelServicePluginProvider, checkingTunnel(fs)),
      ...inMemoryPreferencesOverrides({}).overrides,
    ],
  });
  await container.read(appDirectoriesProvider.future);
  await container.read(appInfoProvider.future);
  await container.read(profileRepositoryProvider.future);
  container.listen(addProfileProvider, () => undefined);
  const add = async (name: string) => {
    await container.read(addProfileProvider.notifier).add(validConfig(), name);
    const s = container.read(addProfileProvider);
    return s.type === 'error' ? `error: ${String(s.error)}` : s.type;
  };
  const active = async () => {
    // The active profile arrives through the database's change stream.
    await new Promise((r) => setTimeout(r, 0));
    return (await container.read(activeProfileProvider.future))?.name ?? null;
  };
  const repo = () => container.read(profileRepositoryProvider.future);
  return { add, active, repo };
}

/** The bytes of a database that `prepare` fills. */
async function database(prepare: (d: SqlJsDriver) => Promise<void>): Promise<Uint8Array> {
  const d = await SqlJsDriver.open();
  await prepare(d);
  return d.snapshot();
}

const oldRow = `INSERT INTO profile_entries (id, active, name, url, last_update)
  VALUES ('old', 1, 'Old', 'https://sub.example.com/old', '2026-03-01T08:15:30Z')`;

/** A file system whose renames are refused. */
class NoRenameFileSystem extends MemoryFileSystem {
  override async rename(): Promise<void> {
    throw new Error('rename refused');
  }
}

/** A file system whose writes of bytes fail while `full` is set. */
class FullFileSystem extends MemoryFileSystem {
  full = false;
  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.full) throw new Error('disk full');
    await super.writeBytes(path, bytes);
  }
}

/** Text of a Base64 length that is no database. */
const damagedText = 'not a database, only text of the right length!!!';

/** The names the damaged store was kept under. */
const aside = (fs: MemoryFileSystem) =>
  [...fs.files.keys(), ...fs.dirs].filter(
    (p) => p.startsWith(`${file}.corrupt-`) && !p.includes('/', file.length),
  );

type Store = ReturnType<typeof start> extends Promise<infer T> ? T : never;

interface Case {
  /** Puts the damaged store in place. */
  stored(fs: MemoryFileSystem): Promise<void>;
  /** What else must hold once an add and a reload are done. */
  then(fs: MemoryFileSystem, reloaded: Store): Promise<void>;
  fs?: () => MemoryFileSystem;
}

const cases: [string, Case][] = [
  [
    'an active remote row without a link is passed over',
    {
      stored: async (fs) =>
        fs.writeBytes(
          file,
          await database(async (d) => {
            await migrate(d);
            await d.run(
              `INSERT INTO profile_entries (id, type, active, name, url, last_update)
               VALUES ('bad', 'remote', 1, 'Bad', NULL, '2026-03-01T08:15:30Z')`,
              [],
            );
          }),
        ),
      then: async () =>
        expect(logged()).toContain('Warning skipping profile row [bad]: a remote profile without a link'),
    },
  ],
  [
    'a file entry that holds a number is kept aside',
    {
      stored: async (fs) => void fs.files.set(file, 42 as unknown as string),
      then: async (fs) => {
        expect(aside(fs).map((p) => fs.files.get(p))).toEqual([42]);
        expect(logged()).toContain('database file is damaged, kept aside');
      },
    },
  ],
  [
    "a directory in the file's place is moved aside with what it holds",
    {
      stored: (fs) => fs.writeText(`${file}/inside`, 'kept'),
      then: async (fs) => {
        const [moved] = aside(fs);
        expect(fs.dirs.has(moved!)).toBe(true);
        expect(fs.files.get(`${moved}/inside`)).toBe('kept');
      },
    },
  ],
  [
    'schema version 0 with the version-1 table is read from its columns and migrated',
    {
      stored: async (fs) =>
        fs.writeBytes(
          file,
          await database(async (d) => {
            await d.run(createProfileEntriesV1, []);
            await d.run(oldRow, []);
          }),
        ),
      then: async (_fs, reloaded) =>
        expect(await (await reloaded.repo()).getByName('Old')).toMatchObject({
          type: 'remote',
          active: false,
        }),
    },
  ],
  [
    'a damaged file whose move is refused is copied aside, and a new database takes its place',
    {
      fs: () => new NoRenameFileSystem(),
      stored: (fs) => fs.writeText(file, damagedText),
      then: async (fs) => {
        const copies = aside(fs).map((p) => new TextDecoder().decode(fs.files.get(p) as Uint8Array));
        expect(copies).toEqual([damagedText]);
        expect(logged()).toContain('could not be moved');
      },
    },
  ],
];

describe('a damaged profile store', () => {
  it.each(cases)('%s; an add works and is the active profile after a reload', async (_label, c) => {
    const fs = c.fs?.() ?? new MemoryFileSystem();
    await c.stored(fs);
    const app = await start(fs);
    expect(await app.add('New')).toBe('data');
    expect(await app.active()).toBe('New');
    const reloaded = await start(fs);
    expect(await reloaded.active()).toBe('New');
    await c.then(fs, reloaded);
  });
});

it('an add whose save cannot happen reports a failure, and the active profile stays', async () => {
  const fs = new FullFileSystem();
  const app = await start(fs);
  expect(await app.add('Old')).toBe('data');
  fs.full = true;
  expect(await app.add('New')).toMatch(/^error: ProfileFailure\.unexpected\(error: Error: disk full/);
  expect(await app.active()).toBe('Old');
  expect([...fs.files.keys()].filter((f) => f.startsWith('/external/configs/'))).toHaveLength(1);
  fs.full = false;
  expect(await (await start(fs)).active()).toBe('Old');
});
