import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { AppDatabase, appDatabaseProvider, fileDatabaseStore } from './app_database';
import { ProfileDao } from './daos/profile_dao';
import { createProfileEntriesV1, migrate, userVersion } from './migrations';
import { SqlJsDriver } from '../../platform/web/sqljs_driver';
import { dateTimeFromSql, dateTimeToSql, type ProfileEntryInsert } from './tables';
import { MemoryFileSystem, memoryPlatform } from '../../platform/memory/memory_platform';
import type { SqlitePort } from '../../platform/ports';
import { ProviderContainer, overrideWithValue } from '../model/providers';
import { pluginPlatformProvider } from '../platform/plugin_platform_provider';

const when = new Date('2026-03-01T08:15:30.123Z');

function row(id: string, patch: Partial<ProfileEntryInsert> = {}): ProfileEntryInsert {
  return {
    id,
    type: 'remote',
    active: false,
    name: `n-${id}`,
    url: `https://sub.example.com/${id}`,
    lastUpdate: when,
    ...patch,
  };
}

async function open(driver?: SqlJsDriver) {
  const d = driver ?? (await SqlJsDriver.open());
  const database = new AppDatabase(async () => d);
  return { driver: d, database, dao: new ProfileDao(database) };
}

async function actives(driver: SqlJsDriver): Promise<string[]> {
  const rows = await driver.query('SELECT id FROM profile_entries WHERE active = 1 ORDER BY id', []);
  return rows.map((r) => String(r[0]));
}

async function columns(driver: SqlJsDriver, table: string) {
  return driver.query(`SELECT name, type, "notnull", pk FROM pragma_table_info(?) ORDER BY cid`, [table]);
}

afterEach(() => vi.useRealTimers());

describe('schema and migrations', () => {
  it('creates version 3 with both tables', async () => {
    const { driver, dao } = await open();
    await dao.getByName('x');
    expect(await userVersion(driver)).toBe(3);
    expect((await columns(driver, 'geo_asset_entries')).map((c) => c[0])).toEqual([
      'id',
      'type',
      'active',
      'name',
      'provider_name',
      'version',
      'last_check',
    ]);
  });

  it.each([
    [1, 'remote'],
    [2, 'local'],
  ])('raises a version-%i database to 3 keeping its rows', async (version, type) => {
    const old = await SqlJsDriver.open();
    if (version === 1) {
      await old.run(createProfileEntriesV1, []);
      await old.run(
        `INSERT INTO profile_entries (id, active, name, url, last_update, total, expire)
         VALUES ('a', 1, 'Old', 'https://x.example.com', '2025-01-02T03:04:05.000 +00:00', 9223372036854775807, '2030-01-01T00:00:00.000Z')`,
        [],
      );
    } else {
      await migrate(old);
      await old.run('DROP TABLE geo_asset_entries', []);
      await old.run('PRAGMA user_version = 2', []);
      await old.run(
        `INSERT INTO profile_entries (id, type, active, name, last_update) VALUES ('a', 'local', 1, 'Old', '2025-01-02T03:04:05.000 +00:00')`,
        [],
      );
    }
    await old.run(`PRAGMA user_version = ${version}`, []);
    const { dao, driver } = await open(old);
    const got = await dao.getByName('Old');
    expect(got).toMatchObject({ id: 'a', type, active: true, lastUpdate: new Date('2025-01-02T03:04:05Z') });
    if (version === 1) expect(got?.total).toBe(9223372036854775807n);
    expect(await userVersion(driver)).toBe(3);
    expect(await driver.query('SELECT count(*) FROM geo_asset_entries', [])).toEqual([[0]]);
    const fresh = await open();
    await fresh.dao.getByName('x');
    expect(await columns(driver, 'profile_entries')).toEqual(await columns(fresh.driver, 'profile_entries'));
  });

  it('refuses a step from an unknown version', async () => {
    const old = await SqlJsDriver.open();
    await old.run('PRAGMA user_version = -1', []);
    const { dao } = await open(old);
    await expect(dao.getByName('x')).rejects.toThrow('Unknown migration from -1');
  });
});

describe('ProfileDao', () => {
  it('keeps at most one active row', async () => {
    const { dao, driver } = await open();
    await dao.insert(row('a', { active: true }));
    await dao.insert(row('b'));
    expect(await actives(driver)).toEqual(['a']);
    await dao.insert(row('c', { active: true }));
    expect(await actives(driver)).toEqual(['c']);
    await dao.edit('b', { name: 'renamed' });
    expect(await actives(driver)).toEqual(['c']);
    await dao.edit('a', { active: false });
    expect(await actives(driver)).toEqual(['c']);
    await dao.edit('b', { active: true });
    expect(await actives(driver)).toEqual(['b']);
  });

  it('writes nothing for a refused row, and an id only once', async () => {
    const { dao, driver } = await open();
    await dao.insert(row('a', { active: true }));
    await expect(dao.insert(row('b', { active: true, name: '' }))).rejects.toThrow(
      'Must at least be 1 characters long.',
    );
    await expect(dao.insert({ ...row('b'), lastUpdate: undefined as never })).rejects.toThrow(
      "This value was required, but isn't present",
    );
    await expect(dao.insert(row('a', { active: true, name: 'dup' }))).rejects.toThrow();
    expect(await actives(driver)).toEqual(['a']);
    expect(await driver.query('SELECT count(*) FROM profile_entries', [])).toEqual([[1]]);
  });

  it('round-trips 64-bit counters, dates, durations and NULLs exactly', async () => {
    const { dao } = await open();
    const full = row('a', {
      upload: 9223372036854775807n,
      download: -9223372036854775808n,
      total: 9007199254740993n,
      expire: new Date(92233720368 * 1000),
      updateInterval: 3_600_000,
      webPageUrl: null,
    });
    await dao.insert(full);
    expect(await dao.getByName('n-a')).toEqual({ ...full, supportUrl: null });
    // A remote row needs its link; a local one keeps the column NULL.
    await dao.insert(row('b', { type: 'local', url: null }));
    expect(await dao.getByName('n-b')).toMatchObject({
      url: null,
      upload: null,
      expire: null,
      updateInterval: null,
    });
  });

  it('edit replaces the update time and only the present fields', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z'), toFake: ['Date'] });
    const { dao } = await open();
    await dao.insert(row('a', { total: 5n, webPageUrl: 'https://w.example.com' }));
    await dao.edit('a', { total: null, name: 'B' });
    expect(await dao.getByName('B')).toMatchObject({
      total: null,
      webPageUrl: 'https://w.example.com',
      url: 'https://sub.example.com/a',
      lastUpdate: new Date('2026-12-21T10:00:00Z'),
    });
  });

  it.each([
    ['sub.example.com/a', 'a'],
    ['HTTPS://SUB', 'a'],
    ['/b', 'b'],
    ['https://sub.example.com/_', 'a'],
    ['other', null],
  ])('getByUrl(%s) finds the first stored link containing it', async (piece, id) => {
    const { dao } = await open();
    await dao.insert(row('a'));
    await dao.insert(row('b'));
    expect((await dao.getByUrl(piece))?.id ?? null).toBe(id);
  });

  it('returns one of two rows sharing a name', async () => {
    const { dao } = await open();
    await dao.insert(row('a', { name: 'same' }));
    await dao.insert(row('b', { name: 'same' }));
    expect((await dao.getByName('same'))?.id).toBe('a');
  });

  it('watches the active row: now, after each write, none after its deletion', async () => {
    const { dao } = await open();
    await dao.insert(row('a', { active: true }));
    const seen = firstValueFrom(dao.watchActiveProfile().pipe(take(4), toArray()));
    await new Promise((r) => setTimeout(r, 0));
    await dao.insert(row('b'));
    await dao.insert(row('c', { active: true }));
    await dao.deleteById('c');
    expect((await seen).map((e) => (e && 'id' in e ? e.id : e))).toEqual(['a', 'a', 'c', null]);
  });
});

describe('persistence', () => {
  it('saves the bytes after writes and reopens with every row', async () => {
    vi.useFakeTimers();
    const fs = new MemoryFileSystem();
    const store = fileDatabaseStore(fs, async () => '/docs/db.sqlite');
    const first = new AppDatabase(async () => SqlJsDriver.open(await store.load()), {
      store,
      saveDelayMs: 50,
    });
    const dao = new ProfileDao(first);
    await dao.insert(row('a', { active: true, total: 9223372036854775807n }));
    // An insert resolves once saved; other writes are saved after the delay.
    const inserted = fs.files.get('/docs/db.sqlite');
    expect(inserted).toBeInstanceOf(Uint8Array);
    await dao.edit('a', { name: 'n-a2' });
    expect(fs.files.get('/docs/db.sqlite')).toBe(inserted);
    await vi.advanceTimersByTimeAsync(50);
    await first.flush();
    await dao.insert(row('b'));
    const again = new ProfileDao(
      new AppDatabase(async () => SqlJsDriver.open(await store.load()), { store }),
    );
    expect(await again.getByName('n-a2')).toMatchObject({ active: true, total: 9223372036854775807n });
    expect(await again.getByName('n-b')).not.toBeNull();
  });
});

describe("the platform's engine", () => {
  it.each<[string, (opened: unknown[]) => SqlitePort, unknown[], boolean]>([
    [
      'one in memory starts empty and is saved to the documents folder',
      (opened) => ({ kind: 'memory', open: (saved) => (opened.push(saved), SqlJsDriver.open(saved)) }),
      [null],
      true,
    ],
    [
      'one with files of its own opens "db" and nothing is saved for it',
      (opened) => ({ kind: 'files', open: (name) => (opened.push(name), SqlJsDriver.open()) }),
      ['db'],
      false,
    ],
  ])('%s', async (_label, sqlite, expectedOpens, saved) => {
    const opened: unknown[] = [];
    const platform = { ...memoryPlatform(), sqlite: sqlite(opened) };
    const container = new ProviderContainer({
      overrides: [overrideWithValue(pluginPlatformProvider, platform)],
    });
    const database = container.read(appDatabaseProvider);
    await new ProfileDao(database).insert(row('a'));
    await database.flush();
    expect(opened).toEqual(expectedOpens);
    expect(platform.fs.files.has('/data/documents/db.sqlite')).toBe(saved);
  });
});

describe('date-time text', () => {
  it.each([
    ['2026-03-01T08:15:30.123456 +08:00', '2026-03-01T00:15:30.123Z'],
    ['2026-03-01T08:15:30 -0530', '2026-03-01T13:45:30.000Z'],
    ['2026-03-01T08:15:30.5Z', '2026-03-01T08:15:30.500Z'],
    ['2026-03-01T08:15:30', '2026-03-01T08:15:30.000Z'],
  ])('reads %s', (text, iso) => {
    expect(dateTimeFromSql(text).toISOString()).toBe(iso);
  });

  describe('on other clocks', () => {
    const tz = process.env.TZ;
    afterEach(() => {
      process.env.TZ = tz;
    });

    it.each([
      ['a far expiry', 92233720368 * 1000, 'Asia/Shanghai'],
      ['an expiry sent in milliseconds', 1767225600000 * 1000, 'Asia/Shanghai'],
      ['the last instant', 8.64e15, 'Asia/Shanghai'],
      ['the first instant', -8.64e15, 'UTC'],
      ['a year before 1', -62198755200000 - 86_400_000, 'UTC'],
    ])('reads back %s', (_label, ms, zone) => {
      process.env.TZ = zone;
      expect(dateTimeFromSql(dateTimeToSql(new Date(ms))).getTime()).toBe(ms);
    });

    it('refuses an offset with seconds', () => {
      process.env.TZ = 'America/New_York';
      expect(() => dateTimeToSql(new Date(-8.64e15))).toThrow(
        'Cannot be mapped to SQL: Invalid UTC offset -4:56:02',
      );
    });
  });

  it('writes the local clock with its offset and reads it back', () => {
    const text = dateTimeToSql(when);
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.123 [-+]\d\d:\d\d$/);
    expect(dateTimeFromSql(text)).toEqual(when);
  });
});
