/*
 * Runs the real start-up over in-memory platform parts and checks its log lines, its handling of
 * failing or hanging steps, and the API client it wires. The first group passes a recorder as the
 * console and reads back the lines that the steps wrote. The last test goes further: it starts the
 * router on the finished container, sends a request through a fake native HTTP call that answers
 * 401, and follows the sign-out through storage to the sign-in screen.
 */
import type { HttpOptions } from '@capacitor/core';
import { createMemoryHistory } from 'history';
import { describe, expect, it } from 'vitest';
import {
  overrideWithValue,
  pluginPlatformProvider,
  sharedPreferencesProvider,
  environmentProvider,
} from 'qx_singbox_plugin';
import { inMemoryPreferencesOverrides, memoryPlatform } from 'qx_singbox_plugin/testing';
import { AppBootstrap, type StartupConsole } from './app_bootstrap';
import { environmentProvider as appEnvironmentProvider } from '../core/bootstrap/environment';
import { DeviceDataUnavailable } from '../core/device/device_port';
import { apiClientProvider } from '../core/network/api_client_provider';
import { ApiPaths } from 'quorvane-service-contract';
import { nativeHttpTransport } from '../core/network/http_transport';
import { appRouterProvider, startAppRouter } from '../core/router/app_router';
import { SESSION_SECURE_KEYS } from '../features/auth/model/session_keys';
import { appPlatform } from './app_platform';

/**
 * The three parts share the same arrays, so a test can hand `out` to start-up and read `lines` and
 * `errors` afterwards.
 */
function recorder() {
  const lines: string[] = [];
  const errors: unknown[] = [];
  const out: StartupConsole = { log: (l) => lines.push(l), error: (e) => errors.push(e) };
  return { lines, errors, out };
}

describe('app start-up', () => {
  it('runs the plugin start-up first and ends with the total time', async () => {
    const r = recorder();
    const container = await AppBootstrap.lazyBootstrap({
      console: r.out,
      overrides: [overrideWithValue(pluginPlatformProvider, memoryPlatform())],
    });
    expect(r.lines[0]).toBe('initializing [sb plugin bootstrap]');
    expect(r.lines).toContainEqual(expect.stringMatching(/^\[sb plugin bootstrap\] initialized in \d+ms$/));
    expect(r.lines.at(-1)).toMatch(/^bootstrap took \d+ms$/);
    expect(container.read(environmentProvider)).toBe('prod');
    expect(container.read(appEnvironmentProvider)).toBe('prod');
  });

  it('a failing step logs its error line and ends start-up', async () => {
    const r = recorder();
    await expect(
      AppBootstrap.lazyBootstrap({
        console: r.out,
        overrides: [overrideWithValue(pluginPlatformProvider, memoryPlatform({ external: null }))],
      }),
    ).rejects.toThrow('external storage');
    expect(r.lines.at(-1)).toMatch(/^\[sb plugin bootstrap\] error: Error: .*external storage/);
    expect(r.lines.some((l) => l.startsWith('bootstrap took'))).toBe(false);
    // `_init` reports the error and rethrows it, and `lazyBootstrap` adds no report of its own, so
    // the failure appears once.
    expect(r.errors).toHaveLength(1);
  });

  it('_safeInit turns a time-out into nothing after its error line', async () => {
    const r = recorder();
    // The step's promise never settles, so the 20 ms limit is what ends the wait. `_init` rejects
    // with the time-out and `_safeInit` turns that into `undefined`.
    const v = await AppBootstrap._safeInit('active profile', () => new Promise(() => undefined), 20, r.out);
    expect(v).toBeUndefined();
    expect(r.lines).toEqual([
      'initializing [active profile]',
      expect.stringMatching(/^\[active profile\] error: /),
    ]);
  });
});

describe('the API client start-up wires', () => {
  it('sends through the platform with the channel and the stored token; a 401 signs out to sign-in', async () => {
    const sent: HttpOptions[] = [];
    const platform = {
      ...appPlatform(false),
      device: {
        androidInfo: () => Promise.reject(new DeviceDataUnavailable()),
        installId: async () => 'web-install',
      },
      plugin: memoryPlatform(),
      http: nativeHttpTransport(async (options) => {
        sent.push(options);
        // The answer carries both a 401 status and a JSON body, since the test checks the sign-out
        // as well as the code and message handed to the caller.
        return { status: 401, headers: {}, data: '{"code":40101,"msg":"登录已失效"}', url: options.url };
      }),
    };
    const prefs = inMemoryPreferencesOverrides(
      { onboarding_completed: true, auth_logged_in: true, auth_token: 'tok-1', device_unique_id: 'fx_1_2' },
      { secureKeys: SESSION_SECURE_KEYS },
    );
    const container = await AppBootstrap.lazyBootstrap({
      platform,
      adChannel: 'huawei',
      console: recorder().out,
      overrides: prefs.overrides,
    });

    const appRouter = container.read(appRouterProvider);
    // `lazyBootstrap` creates the router but does not start it. The memory history keeps the test
    // away from the page's own address.
    await startAppRouter(
      appRouter,
      () => container.read(sharedPreferencesProvider.future),
      createMemoryHistory(),
    );
    // Establishes that the stored session led past sign-in, so the later `/login` can only come
    // from the 401.
    expect(appRouter.top?.location).toBe('/home');

    // The call resolves with the service's code and message instead of throwing, and by then the
    // sign-out has finished.
    const r = await container.read(apiClientProvider).get(ApiPaths.userInfo);

    expect([r.errorCode, r.msg]).toEqual([40101, '登录已失效']);
    expect(sent[0]!.headers).toMatchObject({
      'X-App-Ad-Channel': 'huawei',
      'X-App-Device-Id': 'fx_1_2',
      Authorization: 'Bearer tok-1',
    });
    expect([prefs.store.getBool('auth_logged_in'), prefs.store.getString('auth_token')]).toEqual([
      false,
      undefined,
    ]);
    // The token must be gone from the secure storage itself, not just from the store's view of it.
    expect(prefs.secureBackend!.texts.size).toBe(0);
    expect(appRouter.top?.location).toBe('/login');
  });
});
