/**
 * The Capacitor SQLite plugin as a `SqlDriver` (Android). The bridge carries JSON:
 * 64-bit values travel as decimal text (the INTEGER columns turn them back into
 * integers), and queries that must read them exactly select them as text.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlitePort, SqlValue } from '../ports';

const toBridge = (v: SqlValue): unknown => (typeof v === 'bigint' ? v.toString() : v);

export class CapacitorSqliteDriver implements SqlDriver {
  constructor(private readonly db: SQLiteDBConnection) {}

  /** Opens (or creates) the named database of the app; the plugin picks its folder. */
  static async open(name: string): Promise<CapacitorSqliteDriver> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const exists = (await sqlite.isConnection(name, false)).result;
    const db = exists
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new CapacitorSqliteDriver(db);
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<unknown[][]> {
    const r = await this.db.query(sql, params.map(toBridge));
    // Rows come back as objects whose keys keep the cursor's column order.
    return (r.values ?? []).map((row: Record<string, unknown>) => Object.values(row));
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    // The plugin wraps each run in its own transaction unless told not to; ours are explicit.
    await this.db.run(sql, params.map(toBridge), false);
  }
}

/** The native engine: it keeps each database in a file of its own. */
export const capacitorSqlite = {
  kind: 'files',
  open: (name: string) => CapacitorSqliteDriver.open(name),
} satisfies SqlitePort;
