import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { singboxServiceProvider } from '../../../singbox/service/singbox_service';
import { ConfigOptions } from '../../config_option/data/config_options';
import { configOptionRepositoryProvider } from '../../config_option/data/config_option_repository';
import { profilePathResolverProvider } from '../../profile/data/profile_providers';
import { connectionHarness } from '../testing/connection_harness';
import { ConnectionRepositoryImpl } from './connection_repository';
import { connectionRepositoryProvider } from './connection_repository_provider';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the connection repository', () => {
  it('logs the options without the WARP secrets and the memory limit, and remembers what it applied', async () => {
    const h = await connectionHarness();
    await h.setOption(ConfigOptions.warpLicenseKey, 'LK-123');
    const repo = h.container.read(connectionRepositoryProvider);
    expect(repo.lastAppliedConfigOption).toBeUndefined();
    const profile = h.profileA!;
    expect((await repo.connect(profile.id, profile.name, false)()).isOk()).toBe(true);
    const line = h.lines('ConnectionRepositoryImpl').find((l) => l.startsWith('Info config options: '))!;
    expect(line).toMatch(/\nMemory Limit: true$/);
    expect(h.logs.some((r) => r.message.includes('LK-123'))).toBe(false);
    expect(h.standIn.lastOptions).toMatchObject({ 'mixed-port': 2334 });
    expect(repo.lastAppliedConfigOption).toMatchObject({ warp: { licenseKey: 'LK-123' } });
  });

  it('reads the options before stopping, and does not stop when they are unreadable', async () => {
    const h = await connectionHarness({ optionsFail: true });
    const r = await h.container.read(connectionRepositoryProvider).disconnect()();
    expect(r._unsafeUnwrapErr()).toMatchObject({ type: 'invalidConfigOption', message: undefined });
    expect(h.calls).toEqual([]);
  });

  it('refuses TUN mode without the privilege, before anything reaches the service', async () => {
    const h = await connectionHarness();
    const c = h.container;
    const repo = new ConnectionRepositoryImpl(
      c.read(singboxServiceProvider),
      { checkPrivilege: async () => false },
      c.read(configOptionRepositoryProvider),
      c.read(profilePathResolverProvider),
    );
    for (const op of [repo.connect('a1', 'x', false), repo.disconnect()]) {
      expect((await op())._unsafeUnwrapErr()).toMatchObject({ type: 'missingPrivilege' });
    }
    expect(h.lines('ConnectionRepositoryImpl')).toContain('Warning missing privileges for tun mode');
    expect(h.calls).toEqual([]);
  });

  it('turns a thrown channel error into the unexpected failure', async () => {
    const h = await connectionHarness();
    h.standIn.start = () => Promise.reject(new Error('no handler for start'));
    const r = await h.container.read(connectionRepositoryProvider).connect('a1', 'x', true)();
    expect(r._unsafeUnwrapErr()).toMatchObject({
      type: 'unexpected',
      error: new Error('no handler for start'),
    });
  });
});
