/**
 * The database engine's side of a message port: sql.js databases held where the port
 * lives (a worker in the browser), one request at a time, in the order sent. The other
 * side is `workerSqlite`.
 */
import type { SqlJsStatic } from 'sql.js';
import type { SqlValue } from '../ports';
import { SqlJsDriver } from './sqljs_driver';

export type SqlRequest =
  | { readonly id: number; readonly op: 'open'; readonly bytes: Uint8Array | null }
  | {
      readonly id: number;
      readonly op: 'query' | 'run';
      readonly db: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'snapshot'; readonly db: number };

export type SqlReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };

/** The part of a worker's global scope, or of a `MessagePort`, that the service uses. */
export interface SqlServicePort {
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: SqlReply, transfer?: Transferable[]): void;
}

/**
 * Statements that reach most of the engine's code once, so that the first real
 * statements don't wait for it to compile.
 */
const warmUpStatements = [
  'CREATE TABLE w (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, n INTEGER DEFAULT 0)',
  'CREATE INDEX w_n ON w (n)',
  "INSERT INTO w (name, n) VALUES ('a', 1), ('b', 2)",
  'UPDATE w SET n = n + 1 WHERE name = ?',
  'SELECT id, name FROM w WHERE n > ? ORDER BY n DESC LIMIT 1',
  'PRAGMA user_version',
];

/** Runs the warm-up statements on a throw-away database of `SQL`. */
export function warmUp(SQL: SqlJsStatic): void {
  const db = new SQL.Database();
  try {
    for (const sql of warmUpStatements) {
      const stmt = db.prepare(sql);
      if (sql.includes('?')) stmt.bind(['a']);
      while (stmt.step()) stmt.get();
      stmt.free();
    }
    db.export();
  } finally {
    db.close();
  }
}

/** Serves the requests that arrive at `port` with databases of the engine that `engine` gives. */
export function serveSqlJs(port: SqlServicePort, engine: () => Promise<SqlJsStatic>): void {
  const databases = new Map<number, SqlJsDriver>();
  let nextDb = 1;
  let queue: Promise<unknown> = Promise.resolve();

  const database = (id: number): SqlJsDriver => {
    const d = databases.get(id);
    if (!d) throw new Error(`database ${id} is not open`);
    return d;
  };

  const handle = async (req: SqlRequest): Promise<{ value: unknown; transfer?: Transferable[] }> => {
    switch (req.op) {
      case 'open': {
        const d = SqlJsDriver.of(await engine(), req.bytes);
        const id = nextDb++;
        databases.set(id, d);
        return { value: id };
      }
      case 'query':
        return { value: await database(req.db).query(req.sql, req.params) };
      case 'run':
        await database(req.db).run(req.sql, req.params);
        return { value: null };
      case 'snapshot': {
        const bytes = database(req.db).snapshot();
        return { value: bytes, transfer: [bytes.buffer] };
      }
    }
  };

  port.onmessage = (event) => {
    const req = event.data;
    queue = queue.then(async () => {
      try {
        const { value, transfer } = await handle(req);
        port.postMessage({ id: req.id, ok: true, value }, transfer);
      } catch (e) {
        const error = e instanceof Error ? e : new Error(String(e));
        port.postMessage({ id: req.id, ok: false, error: { name: error.name, message: error.message } });
      }
    });
  };
}
