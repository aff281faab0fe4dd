/*
 * Runs the real start-up over stored preferences in various states of damage and checks that it
 * still finishes and what it leaves behind. The cases are values of the wrong type, a migration
 * that throws, and a secure storage that cannot be read; one more checks that a good device id
 * survives. The tests seed a store or backend, pass it in through overrides, and then compare the
 * log lines, the container's providers and the stored keys.
 */
import { describe, expect, it } from 'vitest';
import {
  AsyncValue,
  overrideWith,
  overrideWithValue,
  MemoryPreferencesBackend,
  pluginPlatformProvider,
  preferencesBackendsProvider,
  sharedPreferencesProvider,
  type KeyValueStore,
} from 'qx_singbox_plugin';
import { inMemoryPreferencesOverrides, memoryPlatform } from 'qx_singbox_plugin/testing';
import { AppBootstrap, type BootstrapOptions, type StartupConsole } from './app_bootstrap';
import { deviceInfoProvider } from '../core/device/device_info';
import { DeviceDataUnavailable, devicePortProvider, type DevicePort } from '../core/device/device_port';
import { failSafeBackends } from '../features/auth/model/secure_storage';
import { SESSION_SECURE_KEYS, sessionStoreProvider } from '../features/auth/model/session_store';

const browserDevice: DevicePort = {
  androidInfo: () => Promise.reject(new DeviceDataUnavailable()),
  installId: async () => 'web-install',
};

/**
 * Returns the running promise without awaiting it, next to the array its lines go to. `console` is
 * set after the spread, so the recorder replaces one given in `options`.
 */
function start(options: BootstrapOptions) {
  const lines: string[] = [];
  const out: StartupConsole = { log: (l) => lines.push(l), error: () => undefined };
  return { lines, run: AppBootstrap.lazyBootstrap({ ...options, console: out }) };
}

/**
 * A function, so that each start gets a memory platform of its own and no state passes between
 * tests.
 */
const platform = () => [
  overrideWithValue(pluginPlatformProvider, memoryPlatform()),
  overrideWithValue(devicePortProvider, browserDevice),
];

describe('app start-up over the stored preferences', () => {
  it('starts over a value of the wrong type under every key it reads and keeps every key', async () => {
    // The values have a type other than the one expected under their key, or, like `auth_user`,
    // are JSON cut off in the middle. `onboarding_completed` is sound and must come through
    // unchanged.
    const damaged = {
      preferences_version: 'x',
      debug_mode: 3,
      device_unique_id: 12,
      device_display_name: false,
      'service-mode': ['vpn'],
      'ipv6-mode': 1.5,
      'localDns-port': 'p',
      auth_logged_in: 'true',
      auth_user: '{"id":"7","account":"a@b.c","ty',
      onboarding_completed: true,
    };
    const prefs = inMemoryPreferencesOverrides(damaged);
    const { lines, run } = start({ overrides: [...platform(), ...prefs.overrides] });
    const { deviceId } = (await run).read(deviceInfoProvider);
    expect(lines.at(-1)).toMatch(/^bootstrap took \d+ms$/);
    // The stored 12 is not a string, so it is not taken as an id and a new one is made.
    expect(deviceId).toMatch(/^dev_\d+$/);
    const kept = Object.fromEntries([...prefs.store.getKeys()].map((k) => [k, prefs.store.get(k)!.value]));
    // Three keys are rewritten during start-up: the version, the device id and the display name.
    // The other damaged values stay as they were, since reading a bad value must not delete it.
    expect(kept).toEqual({
      ...damaged,
      preferences_version: 1,
      device_unique_id: deviceId,
      device_display_name: 'Android Device',
    });
  });

  it('keeps the device id of an earlier run', async () => {
    const prefs = inMemoryPreferencesOverrides({ device_unique_id: 'fx_5_9' });
    const container = await start({ overrides: [...platform(), ...prefs.overrides] }).run;
    expect(container.read(deviceInfoProvider).deviceId).toBe('fx_5_9');
  });

  it('clears the store and goes on when its own migration fails', async () => {
    const prefs = inMemoryPreferencesOverrides({ onboarding_completed: true, auth_logged_in: true });
    // Counts reads of `preferences_version` alone, as the key is compared before the counter goes
    // up. Read 1 passes, read 2 throws, and a third would pass again.
    let versionReads = 0;
    // The plugin's migration (first read) passes; the app's own (second read) meets a failing store.
    const failingSecondTime: KeyValueStore = Object.create(prefs.store, {
      getInt: {
        value: (key: string) => {
          if (key === 'preferences_version' && ++versionReads === 2) throw new Error('store damaged');
          // Calls the original store directly; `prefs.store` is the prototype of the failing one,
          // so its other methods are inherited as they are.
          return prefs.store.getInt(key);
        },
      },
    });
    const { lines, run } = start({
      overrides: [
        ...platform(),
        ...prefs.overrides,
        overrideWith(sharedPreferencesProvider, () => failingSecondTime),
      ],
    });
    await run;
    // The step is logged as initialized although the migration threw, because the error is handled
    // inside the step.
    expect(lines).toContainEqual(expect.stringMatching(/^\[preferences migration\] initialized in \d+ms$/));
    // The whole store is emptied, settings and session flag alike, and the backend beneath it as
    // well, so the next start finds nothing of the old data.
    expect(prefs.store.getKeys().size).toBe(0);
    expect(prefs.backend.texts.size).toBe(0);
  });

  it('starts signed out, with every other setting kept, when the secure storage cannot be read', async () => {
    // The backend holds texts with the type in front, such as `bool:true`, so entries seeded here
    // directly need that prefix.
    const plain = new MemoryPreferencesBackend([
      ['auth_logged_in', 'bool:true'],
      ['onboarding_completed', 'bool:true'],
      ['device_unique_id', 'string:fx_5_9'],
    ]);
    // A memory backend whose first load fails, standing for secure storage that can no longer be
    // opened.
    const unreadable = Object.assign(new MemoryPreferencesBackend(), {
      loadAll: () => Promise.reject(new Error('Keystore key lost')),
    });
    const backends = failSafeBackends(plain, unreadable, new Set(SESSION_SECURE_KEYS));
    const { lines, run } = start({
      overrides: [...platform(), overrideWithValue(preferencesBackendsProvider, backends)],
    });
    const container = await run;
    expect(lines.at(-1)).toMatch(/^bootstrap took \d+ms$/);
    const session = container.read(sessionStoreProvider);
    // The plain storage still says `auth_logged_in` is true, yet the session must read as signed
    // out, since its token could not be loaded.
    expect([session.isLoggedIn(), session.token()]).toEqual([false, undefined]);
    expect(container.read(deviceInfoProvider).deviceId).toBe('fx_5_9');
    expect(
      AsyncValue.requireValue(container.read(sharedPreferencesProvider)).getBool('onboarding_completed'),
    ).toBe(true);
  });
});
