import { afterEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ProviderContainer, overrideWithValue } from '../../../core/model/providers';
import { environmentProvider, appInfoProvider } from '../../../core/app_info/app_info';
import { appDirectoriesProvider } from '../../../core/directories/app_directories';
import { databaseEngineProvider } from '../../../core/database/app_database';
import { SqlJsDriver } from '../../../platform/web/sqljs_driver';
import { migrate } from '../../../core/database/migrations';
import { inMemoryPreferencesOverrides } from '../../../core/preferences/preferences_testing';
import {
  TUNNEL_CALL_TIMEOUT_MS,
  TunnelCallTimeout,
  tunnelServicePluginProvider,
} from '../../../singbox/service/singbox_service';
import { pluginPlatformProvider } from '../../../core/platform/plugin_platform_provider';
import { memoryPlatform } from '../../../platform/memory/memory_platform';
import { httpClientProvider } from '../../http_client/http_client_provider';
import { ProxyHttpClient } from '../../../core/http_client/proxy_http_client';
import { profileRepositoryProvider } from '../data/profile_providers';
import { checkingTunnel, validConfig } from '../testing/checking_tunnel';
import { activeProfileProvider } from './active_profile';
import { addProfileProvider } from './add_profile';
import {
  formatConsoleLine,
  formatFileLines,
  LoggerController,
  type LogRecord,
} from '../../../core/logger/logger';

async function setUp(prefs: Record<string, boolean> = {}, httpTimeoutMs?: number, driver?: SqlJsDriver) {
  const platform = memoryPlatform();
  const tunnel = checkingTunnel(platform.fs);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(pluginPlatformProvider, platform),
      overrideWithValue(environmentProvider, 'prod'),
      overrideWithValue(databaseEngineProvider, { open: async () => driver ?? SqlJsDriver.open() }),
      overrideWithValue(tunnelServicePluginProvider, tunnel),
      ...inMemoryPreferencesOverrides(prefs).overrides,
      ...(httpTimeoutMs === undefined
        ? []
        : [
            overrideWithValue(
              httpClientProvider,
              new ProxyHttpClient('ua', platform.fs, undefined, httpTimeoutMs),
            ),
          ]),
    ],
  });
  await container.read(appDirectoriesProvider.future);
  await container.read(appInfoProvider.future);
  const repo = await container.read(profileRepositoryProvider.future);
  await container.read(activeProfileProvider.future);
  const listener = container.listen(addProfileProvider, () => undefined);
  const notifier = container.read(addProfileProvider.notifier);
  const configs = () => [...platform.fs.files.keys()].filter((f) => f.startsWith('/external/configs/'));
  const active = () => container.read(activeProfileProvider.future).then((p) => p?.name ?? null);
  return {
    container,
    tunnel,
    repo,
    notifier,
    listener,
    configs,
    active,
    state: () => container.read(addProfileProvider),
  };
}

let servers: http.Server[] = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const s of servers) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
  servers = [];
});

async function server(handler: http.RequestListener): Promise<string> {
  const s = http.createServer(handler);
  servers.push(s);
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

/** Local addresses are not plain subscription links; an app link carries them. */
const viaAppLink = (base: string) => `clash://install-config?url=${encodeURIComponent(base + '/sub')}`;

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AddProfile activation', () => {
  it.each([
    ['no profile yet, preference off', false, false, 'New', 'New'],
    ['an active profile, preference on', true, true, 'New', 'New'],
    ['an active profile, preference off', true, false, 'New', 'Old'],
  ])('%s', async (_label, withOld, preference, added, expectedActive) => {
    const t = await setUp({ mark_new_profile_active: preference });
    if (withOld) {
      await t.repo.addByContent(validConfig(), true, 'Old')();
      await settle();
    }
    await t.notifier.add(validConfig(), added);
    await settle();
    expect(t.state()).toMatchObject({ type: 'data', value: true });
    expect(await t.active()).toBe(expectedActive);
    expect((await t.repo.getByName('New'))?.active).toBe(expectedActive === 'New');
  });

  it('stores JSON content under the given name, and ignores a second add while one runs', async () => {
    const t = await setUp();
    const first = t.notifier.add(validConfig(), 'App');
    const second = t.notifier.add(validConfig('other'), 'Second');
    expect(t.state().type).toBe('loading');
    await Promise.all([first, second]);
    expect(await t.repo.getByName('App')).toMatchObject({ type: 'local', active: true });
    expect(await t.repo.getByName('Second')).toBeNull();
    expect(t.configs()).toHaveLength(1);
  });

  it('replaces the stored WARP profile by content that names it', async () => {
    const t = await setUp();
    t.tunnel.acceptAny = true;
    await t.repo.addByContent('x', true, 'Vantor WARP')();
    const old = await t.repo.getByName('Vantor WARP');
    await t.notifier.add('warp://auto#Vantor%20WARP', 'Given');
    await settle();
    expect(await t.repo.getByName('Vantor WARP')).toBeNull();
    expect(await t.repo.getByName('Given')).not.toBeNull();
    expect(t.configs().some((f) => f.includes(old!.id))).toBe(false);
  });
});

describe('AddProfile over a stored row that cannot be read', () => {
  it.each([
    ['a bad date', `'remote', 'yesterday'`],
    ['an unknown type', `'weird', '2026-03-01T08:15:30Z'`],
  ])('an active row with %s does not stop adds', async (_label, values) => {
    const driver = await SqlJsDriver.open();
    await migrate(driver);
    await driver.run(
      `INSERT INTO profile_entries (id, active, name, url, type, last_update)
       VALUES ('bad', 1, 'Bad', 'https://sub.example.com/bad', ${values})`,
      [],
    );
    const t = await setUp({ mark_new_profile_active: false }, undefined, driver);
    for (const name of ['First', 'Second']) {
      await t.notifier.add(validConfig(), name);
      await settle();
      expect(t.state()).toMatchObject({ type: 'data', value: true });
    }
    expect(await t.active()).toBe('First');
  });
});

describe('AddProfile failures end in the error state', () => {
  it.each([
    ['a refused configuration', async () => 'not a config', 'invalidConfig'],
    ['an import link without path', async () => 'vantor://import', undefined],
    [
      'a download that fails',
      async () => viaAppLink(await server((_q, r) => r.writeHead(404).end())),
      'unexpected',
    ],
  ])('%s', async (_label, input, failure) => {
    const t = await setUp();
    await expect(t.notifier.add(await input(), 'X')).resolves.toBeUndefined();
    const s = t.state();
    expect(s.type).toBe('error');
    if (failure) expect(s.type === 'error' && (s.error as { type: string }).type).toBe(failure);
    expect(await t.active()).toBeNull();
    expect(t.configs()).toEqual([]);
  });
});

describe('AddProfile and a tunnel service that never answers', () => {
  it('ends a check left unanswered with the call time-out, and takes the next add', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await setUp();
    const check = t.tunnel.parse_config;
    t.tunnel.parse_config = () => new Promise(() => {});
    const adding = t.notifier.add(validConfig(), 'Lost');
    await vi.advanceTimersByTimeAsync(TUNNEL_CALL_TIMEOUT_MS);
    await adding;
    const s = t.state();
    expect(s).toMatchObject({ type: 'error', error: { type: 'unexpected' } });
    expect(s.type === 'error' && (s.error as { error: unknown }).error).toBeInstanceOf(TunnelCallTimeout);
    expect(t.configs()).toEqual([]);

    t.tunnel.parse_config = check;
    await t.notifier.add(validConfig(), 'Next');
    expect(t.state()).toMatchObject({ type: 'data', value: true });
    expect(await t.repo.getByName('Next')).toMatchObject({ active: true });
  });
});

describe('AddProfile keeps the secrets of a link out of the logs', () => {
  afterEach(() => LoggerController.preInit());

  it.each([
    ['an import link without path', async () => 'vantor://import?token=s3cret&name=A'],
    [
      'a download that fails',
      async () =>
        viaAppLink(
          (await server((_q, r) => r.writeHead(404).end())).replace('//', '//u:s3cret@') + '?key=s3cret',
        ),
    ],
    [
      'a header that cannot be read',
      async () =>
        viaAppLink(
          await server((_q, r) =>
            r.writeHead(200, { 'profile-update-interval': 'token=s3cret' }).end(validConfig()),
          ),
        ),
    ],
  ])('%s', async (_label, input) => {
    const records: LogRecord[] = [];
    LoggerController.preInit({ onLog: (r) => records.push(r) });
    const t = await setUp();
    await t.notifier.add(await input(), 'X');
    expect(t.state().type).toBe('error');
    const printed = records.map((r) => formatConsoleLine(r) + '\n' + formatFileLines(r)).join('');
    expect(printed).toContain('failed to add profile');
    expect(printed).not.toContain('s3cret');
  });
});

describe('AddProfile lifetime', () => {
  it('outlives its last listener by 60 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await setUp();
    await t.notifier.add(validConfig(), 'App');
    t.listener.close();
    await vi.advanceTimersByTimeAsync(30_000);
    const back = t.container.listen(addProfileProvider, () => undefined);
    expect(t.state()).toMatchObject({ type: 'data', value: true });
    back.close();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(t.container.exists(addProfileProvider)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.container.exists(addProfileProvider)).toBe(false);
  });

  it('stays alive past the grace period while an add runs, and keeps its outcome until the add ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: ((body: string) => void) | undefined;
    const base = await server((_q, r) => (answer = (body) => r.writeHead(200).end(body)));
    const t = await setUp({}, 3_600_000);
    const adding = t.notifier.add(viaAppLink(base), '');
    const outcome = adding.then(() => t.state());
    await vi.waitUntil(() => answer !== undefined, { interval: 1 });
    t.listener.close();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(t.container.exists(addProfileProvider)).toBe(true);
    expect(t.state().type).toBe('loading');
    answer!(validConfig());
    expect(await outcome).toMatchObject({ type: 'data', value: true });
    expect(t.configs()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.container.exists(addProfileProvider)).toBe(false);
  });

  it('cancels a download still running when its container ends, storing nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let hits = 0;
    const base = await server(() => void hits++);
    const t = await setUp({}, 3_600_000);
    const adding = t.notifier.add(viaAppLink(base), '');
    await vi.waitUntil(() => hits === 1, { interval: 1 });
    t.container.dispose();
    await expect(adding).resolves.toBeUndefined();
    expect(t.notifier.state.type).toBe('loading');
    expect(hits).toBe(1);
    expect(t.configs()).toEqual([]);
  });
});
