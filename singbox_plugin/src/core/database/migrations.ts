/**
 * Schema versions of the profile database and the steps between them, run over
 * SQLite's `user_version`. Version 1 had no `type` column, version 2 added it,
 * version 3 added `geo_asset_entries`.
 */
import type { SqlDriver } from '../../platform/ports';
import { infraLogger } from '../logger/logger';

export const schemaVersion = 3;

const log = infraLogger('AppDatabase');

const profileColumns = (withType: boolean) => `
  "id" TEXT NOT NULL,${withType ? '\n  "type" TEXT NOT NULL,' : ''}
  "active" INTEGER NOT NULL CHECK ("active" IN (0, 1)),
  "name" TEXT NOT NULL,
  "url" TEXT NULL,
  "last_update" TEXT NOT NULL,
  "update_interval" INTEGER NULL,
  "upload" INTEGER NULL,
  "download" INTEGER NULL,
  "total" INTEGER NULL,
  "expire" TEXT NULL,
  "web_page_url" TEXT NULL,
  "support_url" TEXT NULL,
  PRIMARY KEY ("id")`;

/** `profile_entries` as version 1 had it, for tests that start from an old file. */
export const createProfileEntriesV1 = `CREATE TABLE IF NOT EXISTS "profile_entries" (${profileColumns(false)})`;
const createProfileEntries = (name = 'profile_entries') =>
  `CREATE TABLE IF NOT EXISTS "${name}" (${profileColumns(true)})`;

const createGeoAssetEntries = `CREATE TABLE IF NOT EXISTS "geo_asset_entries" (
  "id" TEXT NOT NULL,
  "type" TEXT NOT NULL,
  "active" INTEGER NOT NULL CHECK ("active" IN (0, 1)),
  "name" TEXT NOT NULL,
  "provider_name" TEXT NOT NULL,
  "version" TEXT NULL,
  "last_check" TEXT NULL,
  PRIMARY KEY ("id"),
  UNIQUE ("name", "provider_name"))`;

/**
 * Every connection adds a profile, so the table grows without bound: the active row
 * and names are looked up through indexes. They carry no data and are made on every open.
 */
const createIndexes = [
  `CREATE INDEX IF NOT EXISTS "profile_entries_active" ON "profile_entries" ("active") WHERE "active" = 1`,
  `CREATE INDEX IF NOT EXISTS "profile_entries_name" ON "profile_entries" ("name")`,
];

async function populateGeoAssets(driver: SqlDriver): Promise<void> {
  log.debug('populating default geo assets');
  // No default assets are shipped; the step stays an (empty) transaction of its own.
  await driver.run('SAVEPOINT geo_assets', []);
  await driver.run('RELEASE geo_assets', []);
}

/** One step from `from` to `from + 1`. */
async function step(driver: SqlDriver, from: number): Promise<void> {
  switch (from) {
    case 1: {
      await driver.run(createProfileEntries('profile_entries_new'), []);
      await driver.run(
        `INSERT INTO "profile_entries_new" ("id", "type", "active", "name", "url", "last_update",
           "update_interval", "upload", "download", "total", "expire", "web_page_url", "support_url")
         SELECT "id", 'remote', "active", "name", "url", "last_update",
           "update_interval", "upload", "download", "total", "expire", "web_page_url", "support_url"
         FROM "profile_entries"`,
        [],
      );
      await driver.run('DROP TABLE "profile_entries"', []);
      await driver.run('ALTER TABLE "profile_entries_new" RENAME TO "profile_entries"', []);
      return;
    }
    case 2:
      await driver.run(createGeoAssetEntries, []);
      await populateGeoAssets(driver);
      return;
    default:
      throw new ArgumentError(`Unknown migration from ${from}`);
  }
}

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A database written by a newer version of the app; nothing reads or changes it. */
export class NewerSchemaError extends Error {
  constructor(readonly version: number) {
    super(
      `The profile database has schema version ${version}, newer than version ${schemaVersion} ` +
        'that this app knows; it is left as it is. Update the app to use it.',
    );
    this.name = 'NewerSchemaError';
  }
}

export async function userVersion(driver: SqlDriver): Promise<number> {
  const rows = await driver.query('PRAGMA user_version', []);
  return Number(rows[0]?.[0] ?? 0);
}

async function inTransaction(driver: SqlDriver, body: () => Promise<void>): Promise<void> {
  await driver.run('BEGIN', []);
  try {
    await body();
    await driver.run('COMMIT', []);
  } catch (e) {
    await driver.run('ROLLBACK', []);
    throw e;
  }
}

/**
 * The version whose tables the database holds, for one whose `user_version` was never
 * set: 0 without `profile_entries`, 1 when it has no `type` column, 3 with
 * `geo_asset_entries`, else 2.
 */
async function versionOfTables(driver: SqlDriver): Promise<number> {
  const columns = await driver.query(`SELECT name FROM pragma_table_info('profile_entries')`, []);
  if (columns.length === 0) return 0;
  if (!columns.some((c) => c[0] === 'type')) return 1;
  const geo = await driver.query(
    `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'geo_asset_entries'`,
    [],
  );
  return geo.length > 0 ? 3 : 2;
}

/**
 * Brings the database to `schemaVersion`: a new one is created whole, an older one
 * is raised one version at a time, each step with its version in one transaction.
 * A newer one is refused untouched. Tables without a version are read for theirs.
 */
export async function migrate(driver: SqlDriver): Promise<void> {
  let version = await userVersion(driver);
  if (version > schemaVersion) throw new NewerSchemaError(version);
  if (version === 0) {
    const found = await versionOfTables(driver);
    if (found > 0) {
      log.warning(`schema version 0 over the tables of version ${found}; migrating from ${found}`);
      if (found === schemaVersion) await driver.run(`PRAGMA user_version = ${schemaVersion}`, []);
      version = found;
    }
  }
  if (version === 0) {
    await inTransaction(driver, async () => {
      await driver.run(createProfileEntries(), []);
      await driver.run(createGeoAssetEntries, []);
      await populateGeoAssets(driver);
      await driver.run(`PRAGMA user_version = ${schemaVersion}`, []);
    });
    version = schemaVersion;
  }
  while (version < schemaVersion) {
    const from = version;
    await inTransaction(driver, async () => {
      await step(driver, from);
      // A pragma takes no bound values; the number is ours.
      await driver.run(`PRAGMA user_version = ${from + 1}`, []);
    });
    version = from + 1;
  }
  for (const sql of createIndexes) await driver.run(sql, []);
}
