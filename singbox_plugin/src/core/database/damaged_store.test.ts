/*
 * Tests how the profile database copes with saved state it can't use and with saves that fail.
 * Damaged or too-new files go into an in-memory file system and are opened through both engines;
 * spoiled rows are planted with raw SQL; failing saves come from a store that throws a chosen
 * number of times. A file has to be in place before the first DAO call, because that call is what
 * loads it. Log records gather in `records`, which is emptied before each test, so assertions on
 * logging see one test's output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { AppDatabase, fileDatabaseStore, saveAttempts, type DatabaseStore } from './app_database';
import { ProfileDao } from './daos/profile_dao';
import { migrate } from './migrations';
import { SqlJsDriver, sqlJsSqlite } from '../../platform/web/sqljs_driver';
import { channelSqlWorker } from '../../platform/web/sqljs_channel_testing';
import { workerSqlite } from '../../platform/web/sqljs_worker_client';
import type { SqlDriver } from '../../platform/ports';
import type { ProfileEntryInsert } from './tables';
import { MemoryFileSystem } from '../../platform/memory/memory_platform';
import { encodeBase64 } from '../utils/base64';
import { LoggerController, type LogRecord } from '../logger/logger';

const file = '/docs/db.sqlite';
const row = (id: string, patch: Partial<ProfileEntryInsert> = {}): ProfileEntryInsert => ({
  id,
  type: 'remote',
  active: false,
  name: `n-${id}`,
  url: `https://sub.example.com/${id}`,
  lastUpdate: new Date('2026-03-01T08:15:30Z'),
  ...patch,
});

let records: LogRecord[] = [];
/**
 * Joins message and error text so that one assertion can check both, as in "error saving database
 * Error: disk full".
 */
const logged = (level: string) =>
  records.filter((r) => r.level.name === level).map((r) => `${r.message} ${String(r.error)}`);

type Engine = (saved: Uint8Array | null) => Promise<SqlDriver>;

/** The browser's engine in a worker: here the worker's service on one end of a channel. */
const inWorker = workerSqlite(channelSqlWorker, sqlJsSqlite);

const engines: [string, Engine][] = [
  ['in the page', (saved) => SqlJsDriver.open(saved)],
  ['in a worker', (saved) => inWorker.open(saved)],
];

/**
 * The store is read inside the opener, not here, so a test can still put a file in `fs` after this
 * returns. When the caller passes its own `store`, `fs` is not connected to the database.
 */
function setUp(store?: DatabaseStore, engine: Engine = engines[0]![1]) {
  const fs = new MemoryFileSystem();
  const s = store ?? fileDatabaseStore(fs, async () => file);
  // One store serves both loading and saving. The fake-clock tests below count on the 100 ms retry
  // delay.
  const database = new AppDatabase(async () => engine(await s.load()), {
    store: s,
    saveRetryDelayMs: 100,
  });
  return { fs, database, dao: new ProfileDao(database) };
}

/** The Base64 file text of a database made by `prepare`. */
async function savedText(prepare: (d: SqlJsDriver) => Promise<void>): Promise<string> {
  // Opened without saved bytes, so `prepare` starts from an empty database.
  const d = await SqlJsDriver.open();
  await prepare(d);
  return encodeBase64(d.snapshot());
}

beforeEach(() => {
  records = [];
  LoggerController.preInit({ onLog: (r) => records.push(r) });
});
// Fake timers left installed would stall a later test that waits on a real one.
afterEach(() => {
  vi.useRealTimers();
  LoggerController.preInit();
});

describe.each(engines)('a saved file that is no database, the engine %s', (_engine, engine) => {
  it.each([
    ['text that is not Base64', async () => 'not base64 at all!'],
    ['bytes that are not SQLite', async () => encodeBase64(new TextEncoder().encode('x'.repeat(4096)))],
    [
      'a database with a broken header',
      async () => {
        const text = await savedText(migrate);
        // Four Base64 characters carry three bytes, so replacing characters 8 to 11 overwrites
        // bytes 6 to 8, inside the "SQLite format 3" signature. The text keeps its length and
        // stays valid Base64, so only the database header is wrong.
        return text.slice(0, 8) + 'AAAA' + text.slice(12);
      },
    ],
  ])('%s is kept aside and a new database takes its place', async (_label, content) => {
    const { fs, database, dao } = setUp(undefined, engine);
    const damaged = await content();
    fs.files.set(file, damaged);
    // The first use opens the database, meets the damaged content and starts afresh. The insert
    // resolves only after a flush, so the new file is already written under the normal name.
    await dao.insert(row('a', { active: true }));
    expect(await dao.getByName('n-a')).toMatchObject({ id: 'a', active: true });
    const aside = [...fs.files.keys()].filter((f) => f.startsWith(`${file}.corrupt-`));
    expect(aside).toHaveLength(1);
    // The copy must be the very text that was found, not a decoded or re-encoded form.
    expect(fs.files.get(aside[0]!)).toBe(damaged);
    expect(logged('Error').join('\n')).toContain('database file is damaged');
    await database.flush();
    // This set-up has a file system of its own, so the new file is copied over before its first
    // read. Finding the row proves that the replacement file loads.
    const again = setUp(undefined, engine);
    again.fs.files.set(file, fs.files.get(file)!);
    expect(await again.dao.getByName('n-a')).not.toBeNull();
  });

  it('a database of a newer schema is refused and left as it is', async () => {
    const { fs, database, dao } = setUp(undefined, engine);
    // `migrate` stops at version 3; raising `user_version` by hand afterwards makes a complete
    // database that claims to be one version ahead.
    const newer = await savedText(async (d) => {
      await migrate(d);
      await d.run('PRAGMA user_version = 4', []);
    });
    fs.files.set(file, newer);
    const message = /schema version 4, newer than version 3/;
    await expect(dao.getByName('x')).rejects.toThrow(message);
    // The write is refused like the read, and the flush that follows must not put anything in the
    // file's place.
    await expect(dao.insert(row('a'))).rejects.toThrow(message);
    await database.flush();
    // A single key means that no ".corrupt-" copy was made: a newer file is not treated as a
    // damaged one.
    expect([...fs.files.keys()]).toEqual([file]);
    expect(fs.files.get(file)).toBe(newer);
  });
});

describe('unreadable rows', () => {
  // `expire` and `upload` are not in this list, so cases that spoil one of them name it as the
  // third value and an UPDATE sets it.
  const columns = 'id, type, active, name, url, last_update';
  it.each([
    ['a bad date', `'bad', 'remote', 1, 'same', 'https://sub.example.com/same', 'yesterday'`, ''],
    [
      'a bad expiry',
      `'bad', 'remote', 1, 'same', 'https://sub.example.com/same', '2026-03-01T08:15:30Z'`,
      'expire',
    ],
    [
      'an unknown type',
      `'bad', 'weird', 1, 'same', 'https://sub.example.com/same', '2026-03-01T08:15:30Z'`,
      '',
    ],
    [
      'a counter that is text',
      `'bad', 'remote', 1, 'same', 'https://sub.example.com/same', '2026-03-01T08:15:30Z'`,
      'upload',
    ],
  ])('%s is logged and passed over by every read', async (_label, values, spoiled) => {
    const driver = await SqlJsDriver.open();
    // The raw INSERT below needs the tables before any DAO call has had a chance to create them.
    await migrate(driver);
    await driver.run(`INSERT INTO profile_entries (${columns}) VALUES (${values})`, []);
    // SQLite keeps "n/a" as text even in an INTEGER column, so the bad counter really is stored.
    // No WHERE is needed while the table has one row.
    if (spoiled) await driver.run(`UPDATE profile_entries SET ${spoiled} = 'n/a'`, []);
    const dao = new ProfileDao(new AppDatabase(async () => driver));
    // Same name and link as the bad row, so both lookups match two rows and have to get past the
    // first.
    await dao.insert(row('good', { name: 'same', url: 'https://sub.example.com/same' }));
    expect((await dao.getByName('same'))?.id).toBe('good');
    expect((await dao.getByUrl('/same'))?.id).toBe('good');
    // The bad row is the only active one, so skipping it leaves nothing to report.
    expect(await firstValueFrom(dao.watchActiveProfile())).toBeNull();
    // Inserting an active row reads just the ids of active rows and clears their flags in SQL, so
    // the unreadable values don't get in its way.
    await dao.insert(row('next', { active: true }));
    expect(await firstValueFrom(dao.watchActiveProfile())).toMatchObject({ id: 'next' });
    expect(logged('Warning').some((l) => l.includes('skipping'))).toBe(true);
  });
});

describe('saving', () => {
  function failingStore(failures: number) {
    const saved: Uint8Array[] = [];
    let left = failures;
    const store: DatabaseStore = {
      load: async () => null,
      setAside: async () => null,
      save: async (bytes) => {
        // Counts down on every call: with `left` at 2, two saves throw and the third is stored.
        // Below zero it goes on succeeding until `failNext` sets it again.
        if (left-- > 0) throw new Error('disk full');
        saved.push(bytes);
      },
    };
    return { store, saved, failNext: (n: number) => (left = n) };
  }

  it('tries a failed save again after a short wait', async () => {
    vi.useFakeTimers();
    // One failure fewer than the attempts allowed, so the last attempt succeeds.
    const { store, saved } = failingStore(saveAttempts - 1);
    const { dao } = setUp(store);
    let done = false;
    // Not awaited yet, since the insert can't finish until the fake clock moves. The waits between
    // attempts add up to 300 ms, hence the checks at 299 and one later.
    const inserted = dao.insert(row('a')).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await inserted;
    expect(saved).toHaveLength(1);
    expect(logged('Error')).toEqual([]);
  });

  it('reports a save that keeps failing, and keeps its changes for the next save', async () => {
    vi.useFakeTimers();
    const { store, saved, failNext } = failingStore(0);
    const { database, dao } = setUp(store);
    await dao.insert(row('a'));
    failNext(saveAttempts);
    // An edit resolves without waiting for its save; the failure appears in the explicit flush.
    await dao.edit('a', { name: 'renamed' });
    const flushed = database.flush();
    // The handlers are attached before the clock moves, so the rejection is never left unhandled.
    const outcome = flushed.then(
      () => 'saved',
      (e: unknown) => String(e),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBe('Error: disk full');
    // One record for the whole series of attempts, not one for each.
    expect(logged('Error')).toEqual(['error saving database Error: disk full']);
    await database.flush();
    expect(saved).toHaveLength(2);
    // `saved[0]` came from the insert and `saved[1]` from the second flush, which must carry the
    // edit whose save failed.
    const reopened = new ProfileDao(new AppDatabase(async () => SqlJsDriver.open(saved[1])));
    expect(await reopened.getByName('renamed')).not.toBeNull();
  });

  it('undoes an insert whose save fails, and gives the active flag back', async () => {
    vi.useFakeTimers();
    const { store, saved, failNext } = failingStore(0);
    const { dao } = setUp(store);
    await dao.insert(row('old', { active: true }));
    failNext(saveAttempts);
    const outcome = dao.insert(row('new', { active: true })).then(
      () => 'saved',
      (e: unknown) => String(e),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBe('Error: disk full');
    expect(await dao.getByName('n-new')).toBeNull();
    expect(await firstValueFrom(dao.watchActiveProfile())).toMatchObject({ id: 'old' });
    // The undo is a write too, and `insert` doesn't flush it; this gives a delayed save time to
    // run before the stored bytes are checked.
    await vi.advanceTimersByTimeAsync(1_000);
    const reopened = new ProfileDao(new AppDatabase(async () => SqlJsDriver.open(saved.at(-1))));
    expect(await firstValueFrom(reopened.watchActiveProfile())).toMatchObject({ id: 'old' });
    expect(await reopened.getByName('n-new')).toBeNull();
  });
});
