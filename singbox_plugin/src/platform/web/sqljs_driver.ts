/**
 * sql.js as a `SqlDriver`: the whole database in wasm memory, optionally started
 * from saved bytes. The wasm file comes from the bundler in the browser and from the
 * package itself in Node.
 */
import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import type { SqlDriver, SqlitePort, SqlValue } from '../ports';

let engine: Promise<SqlJsStatic> | undefined;

// Looked up on the global object: the browser build knows nothing of Node.
const inNode = !!(globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node;

async function loadEngine(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  if (inNode) return initSqlJs();
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
  return initSqlJs({ locateFile: () => wasmUrl });
}

export function sqlJsEngine(): Promise<SqlJsStatic> {
  engine ??= loadEngine();
  engine.catch(() => (engine = undefined));
  return engine;
}

export class SqlJsDriver implements SqlDriver {
  constructor(readonly db: Database) {}

  static async open(bytes?: Uint8Array | null): Promise<SqlJsDriver> {
    return SqlJsDriver.of(await sqlJsEngine(), bytes);
  }

  /** A database of the loaded engine `SQL`: the saved `bytes`, or a new one. */
  static of(SQL: SqlJsStatic, bytes?: Uint8Array | null): SqlJsDriver {
    return new SqlJsDriver(bytes ? new SQL.Database(bytes) : new SQL.Database());
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<unknown[][]> {
    const stmt = this.db.prepare(sql);
    try {
      // The typings predate bigint binding, which the engine supports.
      stmt.bind(params as unknown as BindParams);
      const rows: unknown[][] = [];
      while (stmt.step()) rows.push(stmt.get());
      return rows;
    } finally {
      stmt.free();
    }
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    const stmt = this.db.prepare(sql);
    try {
      // The typings predate bigint binding, which the engine supports.
      stmt.bind(params as unknown as BindParams);
      stmt.step();
    } finally {
      stmt.free();
    }
  }

  snapshot(): Uint8Array {
    return this.db.export();
  }
}

/** sql.js as the platform's engine: in memory, saved by the caller. */
export const sqlJsSqlite = {
  kind: 'memory',
  open: (saved: Uint8Array | null) => SqlJsDriver.open(saved),
  preload: () => void sqlJsEngine().catch(() => undefined),
} satisfies SqlitePort;
