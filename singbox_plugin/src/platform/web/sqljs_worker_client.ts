/**
 * The browser's database engine in a worker: sql.js runs on a thread of its own, and
 * each statement is a message to it, so that opening, migrating and saving a large
 * database never holds up the screens. Where no worker can be started, the engine runs
 * in the page instead.
 */
import type { SqlDriver, SqlitePort, SqlValue } from '../ports';
import type { SqlReply, SqlRequest } from './sqljs_service';

type MemorySqlite = Extract<SqlitePort, { kind: 'memory' }>;

/** The part of a `Worker` (or of a `MessagePort` in tests) that the engine's client uses. */
export interface SqlWorkerLike {
  onmessage: ((event: MessageEvent<SqlReply>) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
  postMessage(message: SqlRequest): void;
  terminate?(): void;
}

/** The worker is gone (it failed to load or stopped); its databases with it. */
export class SqlWorkerStoppedError extends Error {
  constructor() {
    super('the database worker stopped');
    this.name = 'SqlWorkerStoppedError';
  }
}

type Call = <T>(request: DistributiveOmit<SqlRequest, 'id'>) => Promise<T>;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

class WorkerSqlDriver implements SqlDriver {
  constructor(
    private readonly call: Call,
    private readonly db: number,
  ) {}

  query(sql: string, params: readonly SqlValue[]): Promise<unknown[][]> {
    return this.call({ op: 'query', db: this.db, sql, params });
  }

  run(sql: string, params: readonly SqlValue[]): Promise<void> {
    return this.call({ op: 'run', db: this.db, sql, params });
  }

  snapshot(): Promise<Uint8Array> {
    return this.call({ op: 'snapshot', db: this.db });
  }
}

/**
 * An in-memory engine whose databases live in the worker that `spawn` starts (once, at
 * the preload or the first open); the worker loads its engine as it starts. If the
 * worker can't be started or stops before a database is open, `fallback` opens it in
 * the page.
 */
export function workerSqlite(spawn: () => SqlWorkerLike, fallback: MemorySqlite): MemorySqlite {
  let worker: SqlWorkerLike | undefined;
  let stopped = false;
  let nextId = 1;
  const pending = new Map<number, { resolve: (value: never) => void; reject: (e: Error) => void }>();

  const stop = () => {
    stopped = true;
    worker?.terminate?.();
    worker = undefined;
    for (const p of pending.values()) p.reject(new SqlWorkerStoppedError());
    pending.clear();
  };

  const running = (): SqlWorkerLike | undefined => {
    if (stopped || worker) return worker;
    try {
      worker = spawn();
    } catch {
      stopped = true;
      return undefined;
    }
    worker.onmessage = ({ data: reply }) => {
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value as never);
      else p.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
    };
    worker.onerror = stop;
    return worker;
  };

  const call: Call = (request) => {
    const w = running();
    if (!w) return Promise.reject(new SqlWorkerStoppedError());
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: never) => void, reject });
      w.postMessage({ ...request, id } as SqlRequest);
    });
  };

  return {
    kind: 'memory',
    preload: () => {
      if (!running()) fallback.preload?.();
    },
    open: async (saved) => {
      try {
        return new WorkerSqlDriver(call, await call<number>({ op: 'open', bytes: saved }));
      } catch (e) {
        if (!(e instanceof SqlWorkerStoppedError)) throw e;
        return fallback.open(saved);
      }
    },
  };
}

let early: SqlWorkerLike | undefined;
let earlyFailed = false;

/**
 * Starts the browser's database worker now, ahead of the rest of the program's code;
 * the engine that the platform makes later takes it over.
 */
export function startSqlWorker(): void {
  if (early) return;
  try {
    early = newSqlWorker();
    // Until the engine takes it over: a worker that fails to load is not handed on.
    early.onerror = () => {
      earlyFailed = true;
    };
  } catch {
    // No worker here: the engine opens its databases in the page.
  }
}

function newSqlWorker(): SqlWorkerLike {
  return new Worker(new URL('./sqljs_worker.ts', import.meta.url), { type: 'module', name: 'database' });
}

/** The browser's database worker, bundled from its own entry: the one started early, or a new one. */
export function spawnSqlWorker(): SqlWorkerLike {
  const worker = early;
  early = undefined;
  if (!worker || earlyFailed) return newSqlWorker();
  return worker;
}
