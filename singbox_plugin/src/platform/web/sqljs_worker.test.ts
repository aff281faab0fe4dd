import { describe, expect, it } from 'vitest';
import { MessageChannel } from 'node:worker_threads';
import { SqlJsDriver, sqlJsSqlite } from './sqljs_driver';
import { channelSqlWorker, type ChannelSqlWorker } from './sqljs_channel_testing';
import { SqlWorkerStoppedError, workerSqlite, type SqlWorkerLike } from './sqljs_worker_client';

describe('the database engine in a worker', () => {
  it('runs statements in the order sent and hands back values and a snapshot the page can open', async () => {
    const engine = workerSqlite(channelSqlWorker, sqlJsSqlite);
    const driver = await engine.open(null);
    await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY, big INTEGER, data BLOB, name TEXT)', []);
    // Sent without waiting: each statement sees the ones before it.
    const sent = [1, 2, 3].map((i) =>
      driver.run('INSERT INTO t (big, data, name) VALUES (?, ?, ?)', [
        2n ** 53n + BigInt(i),
        new Uint8Array([i, 0, 255]),
        `n${i}`,
      ]),
    );
    const counted = driver.query('SELECT count(*) FROM t', []);
    await Promise.all(sent);
    expect(await counted).toEqual([[3]]);
    expect(await driver.query('SELECT data, name FROM t WHERE id = ?', [2])).toEqual([
      [new Uint8Array([2, 0, 255]), 'n2'],
    ]);

    const bytes = await driver.snapshot!();
    const copy = await SqlJsDriver.open(bytes);
    expect(await copy.query('SELECT name FROM t ORDER BY id', [])).toEqual([['n1'], ['n2'], ['n3']]);
  });

  it("rejects with the engine's own message, and keeps serving after it", async () => {
    const driver = await workerSqlite(channelSqlWorker, sqlJsSqlite).open(null);
    await expect(driver.query('SELECT * FROM missing', [])).rejects.toThrow(/no such table: missing/);
    expect(await driver.query('SELECT 1 + 1', [])).toEqual([[2]]);
  });

  it('opens in the page when no worker can be started, or the worker stops before answering', async () => {
    const none = workerSqlite(() => {
      throw new Error('no workers here');
    }, sqlJsSqlite);
    expect(await (await none.open(null)).query('SELECT 7', [])).toEqual([[7]]);

    let worker: SqlWorkerLike | undefined;
    const silent = workerSqlite(() => {
      // A worker whose script never loads: it answers nothing, then reports its error.
      const { port2 } = new MessageChannel();
      port2.unref();
      worker = port2 as unknown as SqlWorkerLike;
      return worker;
    }, sqlJsSqlite);
    const opening = silent.open(null);
    await new Promise((r) => setTimeout(r, 10));
    worker!.onerror?.({} as ErrorEvent);
    expect(await (await opening).query('SELECT 8', [])).toEqual([[8]]);
  });

  it('fails the statements of a database whose worker stopped', async () => {
    let worker: ChannelSqlWorker | undefined;
    const engine = workerSqlite(() => (worker = channelSqlWorker()), sqlJsSqlite);
    const driver = await engine.open(null);
    worker!.stop();
    await expect(driver.query('SELECT 1', [])).rejects.toBeInstanceOf(SqlWorkerStoppedError);
  });
});
