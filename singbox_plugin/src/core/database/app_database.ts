/**
 * The profile database: one lazily opened connection, migrated before its first
 * statement, with every operation run one at a time (a transaction is one step for
 * every other reader) and a change signal per table for watched queries.
 */
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { Subject, filter, type Observable } from 'rxjs';
import { provider } from '../model/providers';
import { infraLogger } from '../logger/logger';
import { stackOf } from '../utils/text';
import { delay } from '../utils/async';
import { decodeBase64Strict, encodeUtf8 } from '../utils/base64';
import { AppDirectories } from '../directories/app_directories';
import { dirname, joinPath } from '../../platform/paths';
import { pluginPlatformProvider } from '../platform/plugin_platform_provider';
import type { FileSystemPort, SqlDriver, SqlDriverFactory, SqlValue } from '../../platform/ports';
import { UnreadableFileError } from '../../platform/file_errors';
import { migrate } from './migrations';

export type Db = SqliteRemoteDatabase;

/** The file of the database in the application-documents directory. */
export const databaseFileName = 'db.sqlite';
export type TableName = 'profile_entries' | 'geo_asset_entries';

const log = infraLogger('AppDatabase');

/** Stored bytes that are no database: the file is damaged. */
export class DamagedDatabaseError extends Error {
  constructor(reason: string) {
    super(`damaged database file: ${reason}`);
    this.name = 'DamagedDatabaseError';
  }
}

/** What SQLite answers for a file that is not a database or whose pages are broken. */
const DAMAGED = /file is not a database|database disk image is malformed|file is encrypted/i;

function isDamage(e: unknown): boolean {
  return e instanceof DamagedDatabaseError || (e instanceof Error && DAMAGED.test(e.message));
}

/** Where an in-memory engine's bytes are kept between runs. */
export interface DatabaseStore {
  /** The saved bytes, null when there are none; a `DamagedDatabaseError` when they can't be read. */
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
  /**
   * Moves the saved file out of the way under a new name, which it returns (null when
   * there was none). Where the move is refused the bytes are copied to that name and the
   * file stays, for the next save to replace; it fails only when neither can be done.
   */
  setAside(): Promise<string | null>;
}

const sqliteHeader = encodeUtf8('SQLite format 3\0');
const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The saved bytes as they are, or the bytes a file of Base64 text stands for (the form
 * earlier versions saved). Anything else goes to the engine as it is, which finds it
 * damaged.
 */
function databaseBytes(stored: Uint8Array): Uint8Array {
  if (sqliteHeader.every((b, i) => stored[i] === b) || stored.length % 4 !== 0) return stored;
  const text = new TextDecoder('latin1').decode(stored);
  if (!base64Text.test(text)) return stored;
  try {
    return decodeBase64Strict(text);
  } catch (e) {
    throw new DamagedDatabaseError(e instanceof Error ? e.message : String(e));
  }
}

/** The database's bytes in one file of the platform's file system, written as they are. */
export function fileDatabaseStore(fs: FileSystemPort, path: () => Promise<string>): DatabaseStore {
  return {
    load: async () => {
      const file = await path();
      if (!(await fs.exists(file))) return null;
      if (await fs.isDirectory(file)) throw new DamagedDatabaseError(`a directory stands at ${file}`);
      let stored: Uint8Array;
      try {
        stored = await fs.readBytes(file);
      } catch (e) {
        if (e instanceof UnreadableFileError) throw new DamagedDatabaseError(e.message);
        throw e;
      }
      return databaseBytes(stored);
    },
    setAside: async () => {
      const file = await path();
      if (!(await fs.exists(file))) return null;
      const aside = `${file}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      try {
        await fs.rename(file, aside);
      } catch (e) {
        log.warning(`damaged database file could not be moved to [${aside}]; copying its bytes there`, e);
        await fs.writeBytes(aside, await fs.readBytes(file));
      }
      return aside;
    },
    save: async (bytes) => {
      const file = await path();
      // The web file system can't make a file's missing parents itself; make the folder first.
      await fs.mkdirs(dirname(file));
      await fs.writeBytes(file, bytes);
    },
  };
}

export interface AppDatabaseOptions {
  /** Saves of an in-memory engine wait this long after the last write (ms). */
  saveDelayMs?: number;
  /** A failed save is tried again after this long, then twice as long (ms). */
  saveRetryDelayMs?: number;
  store?: DatabaseStore;
  /** Opens an empty database in place of a damaged one; `open` when not given. */
  openNew?: SqlDriverFactory;
}

/** Tries of one save before it is reported as failed. */
export const saveAttempts = 3;

export class AppDatabase {
  private driver: Promise<SqlDriver> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly changes = new Subject<TableName>();
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private dirty = false;
  /** The query builder; its statements run on the current operation's connection. */
  readonly db: Db;
  private current: SqlDriver | undefined;

  constructor(
    private readonly open: SqlDriverFactory,
    private readonly options: AppDatabaseOptions = {},
  ) {
    this.db = drizzle(async (sql, params, method) => {
      const driver = this.current;
      if (!driver) throw new Error('database statement outside an operation');
      if (method === 'run') {
        await driver.run(sql, params as SqlValue[]);
        return { rows: [] };
      }
      const rows = await driver.query(sql, params as SqlValue[]);
      return { rows: method === 'get' ? (rows[0] ?? []) : rows };
    });
  }

  /** The migrated connection; a failed open is tried again by the next operation. */
  private connection(): Promise<SqlDriver> {
    if (!this.driver) {
      const opening = this.openMigrated();
      this.driver = opening;
      opening.catch(() => {
        if (this.driver === opening) this.driver = undefined;
      });
    }
    return this.driver;
  }

  /**
   * Opens and migrates the database. A saved file that is no database is kept aside
   * under a new name and a fresh database takes its place, even when it can't be kept;
   * any other failure (a newer schema among them) leaves the file as it is.
   */
  private async openMigrated(): Promise<SqlDriver> {
    try {
      const driver = await this.open();
      await migrate(driver);
      return driver;
    } catch (e) {
      const store = this.options.store;
      if (!store || !isDamage(e)) throw e;
      try {
        const aside = await store.setAside();
        log.error(`database file is damaged, kept aside as [${aside}]; starting a new one`, e, stackOf(e));
      } catch (asideError) {
        // A store that can't be cleared must not stay closed: the next save replaces the file.
        log.error(
          `database file is damaged (${e instanceof Error ? e.message : String(e)}) and could not be kept aside; starting a new one`,
          asideError,
          stackOf(asideError),
        );
      }
      const driver = await (this.options.openNew ?? this.open)();
      await migrate(driver);
      return driver;
    }
  }

  /** Runs `body` alone on the connection; `writes` names the tables it changes. */
  run<T>(body: (db: Db) => Promise<T>, writes: readonly TableName[] = []): Promise<T> {
    const next = this.queue.then(async () => {
      const driver = await this.connection();
      this.current = driver;
      try {
        return await body(this.db);
      } finally {
        this.current = undefined;
      }
    });
    this.queue = next.catch(() => undefined);
    if (writes.length > 0) {
      void next.then(
        () => {
          for (const t of writes) this.changes.next(t);
          this.scheduleSave();
        },
        () => undefined,
      );
    }
    return next;
  }

  /** `body` in one transaction, alone on the connection. */
  transaction<T>(body: (db: Db) => Promise<T>, writes: readonly TableName[]): Promise<T> {
    return this.run((db) => db.transaction(async (tx) => body(tx as unknown as Db)), writes);
  }

  /** Emits the table's name after every committed write to it. */
  changesOf(table: TableName): Observable<TableName> {
    return this.changes.pipe(filter((t) => t === table));
  }

  private scheduleSave(): void {
    if (!this.options.store) return;
    this.dirty = true;
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      void this.flush();
    }, this.options.saveDelayMs ?? 100);
  }

  /**
   * Saves pending changes of an in-memory engine now; saves complete in the order
   * made. A failing save is tried `saveAttempts` times, then logged and reported by
   * the returned promise; its changes stay pending for the next save.
   */
  flush(): Promise<void> {
    const store = this.options.store;
    if (!store || !this.dirty) return this.saving;
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.dirty = false;
    const bytes = this.run(async () => (await this.connection()).snapshot?.());
    bytes.catch(() => undefined);
    const saved = this.saving
      .catch(() => undefined)
      .then(async () => {
        const b = await bytes;
        if (b) await this.save(store, b);
      });
    saved.catch((e: unknown) => {
      this.dirty = true;
      log.error('error saving database', e, stackOf(e));
    });
    this.saving = saved;
    return saved;
  }

  private async save(store: DatabaseStore, bytes: Uint8Array): Promise<void> {
    const retryMs = this.options.saveRetryDelayMs ?? 100;
    for (let attempt = 1; ; attempt++) {
      try {
        return await store.save(bytes);
      } catch (e) {
        if (attempt >= saveAttempts) throw e;
        log.warning(`error saving database, try ${attempt} of ${saveAttempts}`, e);
        await delay(retryMs * 2 ** (attempt - 1));
      }
    }
  }
}

export interface DatabaseEngine {
  readonly open: SqlDriverFactory;
  /** Set for an in-memory engine whose bytes are saved between runs. */
  readonly store?: DatabaseStore;
  /** An in-memory engine's empty database, in place of saved bytes that are damaged. */
  readonly openNew?: SqlDriverFactory;
}

/** The platform's engine: one with files of its own opens "db"; one in memory is saved to a file. */
export const databaseEngineProvider = provider<DatabaseEngine>('databaseEngineProvider', (ref) => {
  const platform = ref.read(pluginPlatformProvider);
  const sqlite = platform.sqlite;
  if (sqlite.kind === 'files') return { open: () => sqlite.open('db') };
  const store = fileDatabaseStore(platform.fs, async () =>
    joinPath(await AppDirectories.getDatabaseDirectory(platform), databaseFileName),
  );
  return { open: async () => sqlite.open(await store.load()), openNew: () => sqlite.open(null), store };
});

/** The one database of the process; opened at its first statement. */
export const appDatabaseProvider = provider('appDatabaseProvider', (ref) => {
  const engine = ref.read(databaseEngineProvider);
  const { store, openNew } = engine;
  return new AppDatabase(engine.open, { ...(store && { store }), ...(openNew && { openNew }) });
});
