/*
 * Checks what the database file looks like on disk and that its rows survive the trip. Each test
 * builds a database with a raw driver, places its content in a memory file system as bytes or as
 * Base64 text, and reopens it through the store. Raw queries compare every column, while the DAO
 * checks reading and editing on top.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { AppDatabase, fileDatabaseStore } from './app_database';
import { ProfileDao } from './daos/profile_dao';
import { migrate } from './migrations';
import { SqlJsDriver } from '../../platform/web/sqljs_driver';
import { MemoryFileSystem } from '../../platform/memory/memory_platform';
import { encodeBase64 } from '../utils/base64';

const file = '/docs/db.sqlite';
const allRows = 'SELECT * FROM profile_entries ORDER BY id';

/** A saved database of `count` profiles, the last one active, with links and figures set. */
async function databaseOf(count: number): Promise<SqlJsDriver> {
  const d = await SqlJsDriver.open();
  await migrate(d);
  // A single transaction around the inserts spares a commit per row, which matters at 10,000 rows.
  await d.run('BEGIN', []);
  // The index is padded to five digits in the id so that text order equals number order:
  // "id-00002" sorts before "id-00010".
  for (let i = 0; i < count; i++) {
    await d.run(
      'INSERT INTO profile_entries (id, type, active, name, url, last_update, upload, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        `id-${String(i).padStart(5, '0')}`,
        'remote',
        i === count - 1 ? 1 : 0,
        `节点 ${i}`,
        `https://sub.example.com/${i}?token=${i}`,
        '2026-03-01T08:15:30.123456 +08:00',
        BigInt(i) * 1_000_000_007n,
        9223372036854775807n,
      ],
    );
  }
  await d.run('COMMIT', []);
  return d;
}

/**
 * Loading starts at once, so the file must already be in `fs`. The database is handed the same
 * driver promise, which lets raw queries and the DAO look at one engine.
 */
function reopen(fs: MemoryFileSystem) {
  const store = fileDatabaseStore(fs, async () => file);
  const driver = (async () => SqlJsDriver.open(await store.load()))();
  const database = new AppDatabase(() => driver, { store });
  return { driver, database, dao: new ProfileDao(database) };
}

describe('the database file', () => {
  it('holds the bytes as they are and reads back identically at 10,000 rows', async () => {
    const original = await databaseOf(10_000);
    const fs = new MemoryFileSystem();
    await fileDatabaseStore(fs, async () => file).save(original.snapshot());

    const stored = fs.files.get(file);
    expect(stored).toBeInstanceOf(Uint8Array);
    // The first 15 bytes are SQLite's own signature, which Base64 text would not show.
    expect(new TextDecoder().decode((stored as Uint8Array).subarray(0, 15))).toBe('SQLite format 3');

    const again = reopen(fs);
    expect(await (await again.driver).query(allRows, [])).toEqual(await original.query(allRows, []));
    const active = await firstValueFrom(again.dao.watchActiveProfile());
    expect(active).toMatchObject({ id: 'id-09999', name: '节点 9999', total: 9223372036854775807n });
  });

  it('of an earlier version, Base64 text, loads with its rows and is saved as bytes next', async () => {
    const original = await databaseOf(3);
    const fs = new MemoryFileSystem();
    fs.files.set(file, encodeBase64(original.snapshot()));

    const again = reopen(fs);
    expect(await (await again.driver).query(allRows, [])).toEqual(await original.query(allRows, []));
    await again.dao.edit('id-00001', { name: '又改' });
    // The edit alone may still be waiting for its save; the flush replaces the Base64 text with
    // bytes.
    await again.database.flush();
    expect(fs.files.get(file)).toBeInstanceOf(Uint8Array);
    expect(await reopen(fs).dao.getByName('又改')).toMatchObject({ id: 'id-00001' });
  });
});
