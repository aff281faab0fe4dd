import { afterEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { AppDatabase } from '../../../core/database/app_database';
import { ProfileDao } from '../../../core/database/daos/profile_dao';
import { SqlJsDriver } from '../../../platform/web/sqljs_driver';
import { ProxyHttpClient } from '../../../core/http_client/proxy_http_client';
import { PlatformSingboxService } from '../../../singbox/service/singbox_service';
import { MemoryFileSystem } from '../../../platform/memory/memory_platform';
import { ProfilePathResolver } from './profile_path_resolver';
import { ProfileRepositoryImpl } from './profile_repository';
import { checkingTunnel, validConfig } from '../testing/checking_tunnel';
import type { ProfileEntity } from '../model/profile_entity';

async function setup() {
  const fs = new MemoryFileSystem();
  const tunnel = checkingTunnel(fs);
  const dao = new ProfileDao(new AppDatabase(() => SqlJsDriver.open()));
  const paths = new ProfilePathResolver('/external');
  const repo = new ProfileRepositoryImpl(
    dao,
    paths,
    new PlatformSingboxService(tunnel),
    new ProxyHttpClient('ua', fs),
    fs,
  );
  expect((await repo.init()()).isOk()).toBe(true);
  const files = () => [...fs.files.keys()].filter((f) => f.startsWith('/external/configs/')).sort();
  return { fs, tunnel, dao, paths, repo, files };
}

let servers: http.Server[] = [];
afterEach(async () => {
  for (const s of servers) await new Promise((r) => s.close(r));
  servers = [];
});

/** Serves `body` with `headers`; the answer can change between requests. */
async function subscription(answer: { status?: number; body: string; headers?: Record<string, string> }) {
  const server = http.createServer((_req, res) => {
    res.writeHead(answer.status ?? 200, answer.headers ?? {});
    res.end(answer.body);
  });
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, answer };
}

const userinfo = { 'subscription-userinfo': 'upload=1; download=2; total=3; expire=4' };

describe('ProfileRepositoryImpl content', () => {
  it('stores accepted content as one row and one final file, without the temporary file', async () => {
    const { repo, files, paths } = await setup();
    expect((await repo.addByContent(validConfig(), true, 'A')()).isOk()).toBe(true);
    const stored = await repo.getByName('A');
    expect(stored).toMatchObject({ type: 'local', active: true, name: 'A' });
    expect(files()).toEqual([paths.file(stored!.id)]);
  });

  it.each([
    [
      'content the service refuses',
      (t: ReturnType<typeof checkingTunnel>) => void t,
      'not json',
      'invalidConfig',
    ],
    [
      'a refusal text',
      (t: ReturnType<typeof checkingTunnel>) => (t.refusal = 'bad outbound'),
      validConfig(),
      'invalidConfig',
    ],
    [
      'a failing service call',
      (t: ReturnType<typeof checkingTunnel>) => (t.failure = new Error('no handler')),
      validConfig(),
      'unexpected',
    ],
  ])('leaves no row and no file for %s', async (_label, arrange, content, type) => {
    const { repo, files, tunnel } = await setup();
    arrange(tunnel);
    const r = await repo.addByContent(content, true, 'A')();
    expect(r.isErr() && r.error.type).toBe(type);
    if (r.isErr() && r.error.type === 'invalidConfig') expect(r.error.message).toBeTruthy();
    expect(await repo.getByName('A')).toBeNull();
    expect(files()).toEqual([]);
  });

  it('removes the checked file when the row is refused', async () => {
    const { repo, files } = await setup();
    const r = await repo.addByContent(validConfig(), true, '')();
    expect(r.isErr() && r.error.type).toBe('unexpected');
    expect(files()).toEqual([]);
  });
});

describe('ProfileRepositoryImpl links', () => {
  it('adds a link with its described name and figures, then refreshes it in place', async () => {
    const { repo, files } = await setup();
    const sub = await subscription({
      body: validConfig(),
      headers: { 'profile-title': 'Work', ...userinfo },
    });
    await repo.addByContent(validConfig(), true, 'A')();
    expect((await repo.addByUrl(`${sub.base}/sub?token=1`, undefined, false)()).isOk()).toBe(true);
    const added = await repo.getByName('Work');
    expect(added).toMatchObject({ type: 'remote', active: false, subInfo: { upload: 1n, total: 3n } });
    sub.answer.headers = { 'profile-title': 'Other' };
    expect((await repo.addByUrl(`${sub.base}/sub`, undefined, true)()).isOk()).toBe(true);
    const refreshed = (await repo.getByName('Work')) as ProfileEntity & { subInfo: unknown };
    expect(refreshed).toMatchObject({ id: added!.id, active: false, subInfo: null });
    expect(refreshed.lastUpdate.getTime()).toBeGreaterThanOrEqual(added!.lastUpdate.getTime());
    expect(await repo.getByName('Other')).toBeNull();
    expect(files()).toHaveLength(2);
  });

  it.each([
    ['an HTTP error', { status: 404, body: 'gone' }, 'unexpected'],
    ['content that is not a configuration', { body: '<html></html>' }, 'invalidConfig'],
    [
      'an unreadable traffic header',
      { body: validConfig(), headers: { 'subscription-userinfo': 'upload=1;' } },
      'unexpected',
    ],
  ])('stores nothing for %s', async (_label, answer, type) => {
    const { repo, files } = await setup();
    const sub = await subscription(answer);
    const r = await repo.addByUrl(`${sub.base}/sub`, undefined, true)();
    expect(r.isErr() && r.error.type).toBe(type);
    expect(await repo.getByName('sub')).toBeNull();
    expect(files()).toEqual([]);
  });
});

describe('ProfileRepositoryImpl removal and watching', () => {
  it('deletes row and file; a file already gone is reported after the row is gone', async () => {
    const { repo, fs, paths, files } = await setup();
    await repo.addByContent(validConfig(), true, 'A')();
    await repo.addByContent(validConfig(), true, 'B')();
    const a = (await repo.getByName('A'))!;
    expect((await repo.deleteById(a.id)()).isOk()).toBe(true);
    const b = (await repo.getByName('B'))!;
    await fs.delete(paths.file(b.id));
    const r = await repo.deleteById(b.id)();
    expect(r.isErr() && r.error.type).toBe('unexpected');
    expect(await repo.getByName('B')).toBeNull();
    expect(files()).toEqual([]);
  });

  it('follows the active profile', async () => {
    const { repo } = await setup();
    const seen = firstValueFrom(repo.watchActiveProfile().pipe(skip(1), take(3), toArray()));
    await repo.addByContent(validConfig(), true, 'A')();
    await repo.addByContent(validConfig(), true, 'B')();
    await repo.deleteById((await repo.getByName('B'))!.id)();
    const names = (await seen).map((r) => (r.isOk() ? (r.value?.name ?? null) : 'failure'));
    expect(names).toEqual(['A', 'B', null]);
  });
});
