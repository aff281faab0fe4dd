/**
 * The one port between the database code and a SQLite engine: sql.js (browser,
 * tests) or the Capacitor SQLite plugin (Android). Statements always come with their
 * values bound separately; a driver never splices values into the text.
 */

export type SqlValue = string | number | bigint | null | Uint8Array;

export interface SqlDriver {
  /** Runs a statement that returns rows; each row holds the column values in select order. */
  query(sql: string, params: readonly SqlValue[]): Promise<unknown[][]>;
  /** Runs a statement for its effect. */
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  /**
   * The database as bytes, for drivers whose engine lives in memory and is saved by
   * the caller. Must not be called inside a transaction.
   */
  snapshot?(): Uint8Array;
}

/** Opens a driver; called once, at the database's first statement. */
export type SqlDriverFactory = () => Promise<SqlDriver>;
