/**
 * For tests: the database worker over a `MessageChannel` in Node, the engine's service on
 * one end and the client's worker on the other. `stop()` reports the worker's end as a
 * real worker reports a failure.
 */
import { MessageChannel } from 'node:worker_threads';
import { sqlJsEngine } from './sqljs_driver';
import { serveSqlJs, type SqlServicePort } from './sqljs_service';
import type { SqlWorkerLike } from './sqljs_worker_client';

export type ChannelSqlWorker = SqlWorkerLike & { stop(): void };

export function channelSqlWorker(): ChannelSqlWorker {
  const { port1, port2 } = new MessageChannel();
  // Open ports must not hold the test process.
  port1.unref();
  port2.unref();
  serveSqlJs(port1 as unknown as SqlServicePort, sqlJsEngine);
  const worker = port2 as unknown as ChannelSqlWorker;
  worker.terminate = () => port2.close();
  worker.stop = () => worker.onerror?.({} as ErrorEvent);
  return worker;
}
