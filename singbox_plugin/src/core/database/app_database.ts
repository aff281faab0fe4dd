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
import { decodeBase64Strict, encodeBase64 } from '../utils/base64';
import { AppDirectories } from '../directories/app_directories';
import { dirname, joinPath } from '../../platform/paths';
import { pluginPlatformProvider } from '../platform/plugin_platform_provider';
import type { FileSystemPort, SqlDriver, SqlDriverFactory, SqlValue } from '../../platform/ports';
import { migrate } from './migrations';

export type Db = SqliteRemoteDatabase;

/** The file of the database in the application-documents directory. */
export const databaseFileName = 'db.sqlite';
export type TableName = 'profile_entries' | 'geo_asset_entries';

const log = infraLogger('AppDatabase');

/** Where an in-memory engine's bytes are kept between runs. */
export interface DatabaseStore {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
}

/** The bytes as Base64 text in one file of the platform's file system. */
export function fileDatabaseStore(fs: FileSystemPort, path: () => Promise<string>): DatabaseStore {
  return {
    load: async () => {
      const file = await path();
      return (await fs.exists(file)) ? decodeBase64Strict(await fs.readText(file)) : null;
    },
    save: async (bytes) => {
      const file = await path();
      // The web file system can't make a file's missing parents itself; make the folder first.
      await fs.mkdirs(dirname(file));
      await fs.writeText(file, encodeBase64(bytes));
    },
  };
}

export interface AppDatabaseOptions {
  /** Saves of an in-memory engine wait this long after the last write (ms). */
  saveDelayMs?: number;
  store?: DatabaseStore;
}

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

  private connection(): Promise<SqlDriver> {
    this.driver ??= (async () => {
      const driver = await this.open();
      await migrate(driver);
      return driver;
    })();
    return this.driver;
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

  /** Saves pending changes of an in-memory engine now; saves complete in the order made. */
  flush(): Promise<void> {
    const store = this.options.store;
    if (!store || !this.dirty) return this.saving;
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.dirty = false;
    const bytes = this.run(async () => (await this.connection()).snapshot?.());
    this.saving = this.saving
      .then(async () => {
        const b = await bytes;
        if (b) await store.save(b);
      })
      .catch((e: unknown) => log.error('error saving database', e, stackOf(e)));
    return this.saving;
  }
}

export interface DatabaseEngine {
  readonly open: SqlDriverFactory;
  /** Set for an in-memory engine whose bytes are saved between runs. */
  readonly store?: DatabaseStore;
}

/** The platform's engine: one with files of its own opens "db"; one in memory is saved to a file. */
export const databaseEngineProvider = provider<DatabaseEngine>('databaseEngineProvider', (ref) => {
  const platform = ref.read(pluginPlatformProvider);
  const sqlite = platform.sqlite;
  if (sqlite.kind === 'files') return { open: () => sqlite.open('db') };
  const store = fileDatabaseStore(platform.fs, async () =>
    joinPath(await AppDirectories.getDatabaseDirectory(platform), databaseFileName),
  );
  return { open: async () => sqlite.open(await store.load()), store };
});

/** The one database of the process; opened at its first statement. */
export const appDatabaseProvider = provider('appDatabaseProvider', (ref) => {
  const engine = ref.read(databaseEngineProvider);
  return new AppDatabase(engine.open, engine.store ? { store: engine.store } : {});
});
