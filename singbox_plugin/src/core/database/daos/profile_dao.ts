/**
 * The one reader and writer of `profile_entries`. It keeps at most one row active:
 * writing an active row or patch clears every other row's flag in the same transaction.
 */
import { eq, getTableColumns, inArray, like, sql, type SQL } from 'drizzle-orm';
import type { Observable } from 'rxjs';
import { concatMap, from, startWith } from 'rxjs';
import { StreamError } from '../../model/failures';
import { stackOf } from '../../utils/text';
import { infraLogger } from '../../logger/logger';
import type { AppDatabase, Db } from '../app_database';
import {
  ProfileType,
  UnreadableValueError,
  profileEntries,
  type ProfileEntriesCompanion,
  type ProfileEntry,
  type ProfileEntryInsert,
} from '../tables';

/** A row or patch that breaks a rule of the table; nothing was written. */
export class InvalidDataError extends Error {
  constructor(
    readonly column: string,
    readonly reason: string,
  ) {
    super(`${column}: ${reason}`);
    this.name = 'InvalidDataException';
  }
}

export interface ProfileDataSource {
  insert(entry: ProfileEntryInsert): Promise<void>;
  edit(id: string, patch: ProfileEntriesCompanion): Promise<void>;
  deleteById(id: string): Promise<void>;
  getByName(name: string): Promise<ProfileEntry | null>;
  getByUrl(url: string): Promise<ProfileEntry | null>;
  /** The active row (or null) now and after every write; an error of a query arrives as a `StreamError`. */
  watchActiveProfile(): Observable<ProfileEntry | null | StreamError>;
}

const t = profileEntries;
const log = infraLogger('ProfileDao');

/** Every column, the 64-bit ones read as text so that no driver rounds them through a double. */
const selection = {
  ...getTableColumns(t),
  upload: sql`CAST(${t.upload} AS TEXT)`.mapWith(t.upload),
  download: sql`CAST(${t.download} AS TEXT)`.mapWith(t.download),
  total: sql`CAST(${t.total} AS TEXT)`.mapWith(t.total),
};

const required = ['id', 'type', 'active', 'name', 'lastUpdate'] as const;
const columnNames: Record<string, string> = { lastUpdate: 'last_update' };

function verify(patch: ProfileEntriesCompanion, isInsert: boolean): void {
  if (isInsert) {
    for (const key of required) {
      if (patch[key] === undefined || patch[key] === null) {
        throw new InvalidDataError(columnNames[key] ?? key, "This value was required, but isn't present");
      }
    }
  }
  if (patch.name !== undefined && (patch.name ?? '').length < 1) {
    throw new InvalidDataError('name', 'Must at least be 1 characters long.');
  }
}

/** Only the keys that are present; `undefined` counts as absent. */
function present<T extends object>(patch: T): T {
  return Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined)) as T;
}

// A literal, not a bound value: the partial index on the active row only serves "active = 1".
const isActive: SQL = sql`${t.active} = 1`;

async function clearActive(db: Db): Promise<void> {
  await db.update(t).set({ active: false }).where(isActive);
}

/** Why a row that SQLite holds is no profile this code can use, or undefined when it is one. */
function flaw(row: ProfileEntry): string | undefined {
  if (!Object.values<string>(ProfileType).includes(row.type)) return `unknown type [${row.type}]`;
  if (row.type === ProfileType.remote && row.url === null) return 'a remote profile without a link';
  return undefined;
}

/**
 * The first usable row matching `where`. A row that can't be read (a damaged value,
 * an unknown type) is logged and passed over, so one bad row never hides the others
 * nor fails every later read.
 */
async function first(db: Db, where: SQL | undefined): Promise<ProfileEntry | null> {
  for (let skip = 0; ; skip++) {
    let row: ProfileEntry | undefined;
    try {
      const rows = await db.select(selection).from(t).where(where).limit(1).offset(skip);
      row = rows[0] as ProfileEntry | undefined;
    } catch (e) {
      if (!(e instanceof UnreadableValueError)) throw e;
      log.warning('skipping an unreadable profile row', e);
      continue;
    }
    if (row === undefined) return null;
    const problem = flaw(row);
    if (problem === undefined) return row;
    log.warning(`skipping profile row [${row.id}]: ${problem}`);
  }
}

export class ProfileDao implements ProfileDataSource {
  constructor(private readonly database: AppDatabase) {}

  /**
   * Resolves once the row is saved. When the save fails the insert is undone (the
   * row removed, the active flag it cleared set again) and the save's error thrown.
   */
  async insert(entry: ProfileEntryInsert): Promise<void> {
    let cleared: string[] = [];
    await this.database.transaction(
      async (db) => {
        const row = present(entry);
        verify(row, true);
        if (row.active === true) {
          cleared = (await db.select({ id: t.id }).from(t).where(isActive)).map((r) => r.id);
          await clearActive(db);
        }
        await db.insert(t).values(row);
      },
      ['profile_entries'],
    );
    try {
      await this.database.flush();
    } catch (e) {
      await this.undoInsert(entry.id, cleared).catch((undoError: unknown) =>
        log.warning(`error undoing the unsaved insert of [${entry.id}]`, undoError),
      );
      throw e;
    }
  }

  private undoInsert(id: string, cleared: string[]): Promise<void> {
    return this.database.transaction(
      async (db) => {
        await db.delete(t).where(eq(t.id, id));
        if (cleared.length > 0) await db.update(t).set({ active: true }).where(inArray(t.id, cleared));
      },
      ['profile_entries'],
    );
  }

  edit(id: string, patch: ProfileEntriesCompanion): Promise<void> {
    return this.database.transaction(
      async (db) => {
        const { id: _ignored, ...rest } = present(patch);
        const row = { ...rest, lastUpdate: new Date() };
        verify(row, false);
        if (row.active === true) await clearActive(db);
        await db.update(t).set(row).where(eq(t.id, id));
      },
      ['profile_entries'],
    );
  }

  deleteById(id: string): Promise<void> {
    return this.database.transaction(
      async (db) => {
        await db.delete(t).where(eq(t.id, id));
      },
      ['profile_entries'],
    );
  }

  getByName(name: string): Promise<ProfileEntry | null> {
    return this.database.run((db) => first(db, eq(t.name, name)));
  }

  /** The first row whose link contains `url` (SQL LIKE: ASCII case ignored, "%" and "_" are wildcards). */
  getByUrl(url: string): Promise<ProfileEntry | null> {
    return this.database.run((db) => first(db, like(t.url, `%${url}%`)));
  }

  watchActiveProfile(): Observable<ProfileEntry | null | StreamError> {
    return this.database.changesOf('profile_entries').pipe(
      startWith(null),
      concatMap(() =>
        from(
          this.database
            .run((db) => first(db, isActive))
            .catch((e: unknown) => new StreamError(e, stackOf(e))),
        ),
      ),
    );
  }
}
