/**
 * How the profile store scales as connections accumulate profiles: for 10, 1,000
 * and 10,000 stored profiles, the time of one more add-and-activate through
 * `AddProfile.add` and of reading the active profile from the database.
 *
 *   npx tsx singbox_plugin/bench/profiles.bench.ts
 */
import { firstValueFrom } from 'rxjs';
import { ProviderContainer, overrideWithValue } from '../src/core/model/providers';
import { LoggerController, ConsolePrinter } from '../src/core/logger/logger';
import { appInfoProvider, environmentProvider } from '../src/core/app_info/app_info';
import { appDirectoriesProvider } from '../src/core/directories/app_directories';
import { appDatabaseProvider } from '../src/core/database/app_database';
import { inMemoryPreferencesOverrides } from '../src/core/preferences/preferences_testing';
import { tunnelServicePluginProvider } from '../src/singbox/service/singbox_service';
import { pluginPlatformProvider } from '../src/core/platform/plugin_platform_provider';
import { memoryPlatform } from '../src/platform/memory/memory_platform';
import {
  profileDataSourceProvider,
  profilePathResolverProvider,
  profileRepositoryProvider,
} from '../src/features/profile/data/profile_providers';
import { activeProfileProvider } from '../src/features/profile/notifier/active_profile';
import { addProfileProvider } from '../src/features/profile/notifier/add_profile';
import { checkingTunnel, validConfig } from '../src/features/profile/testing/checking_tunnel';

const RUNS = 30;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function measure(size: number) {
  const platform = memoryPlatform();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(pluginPlatformProvider, platform),
      overrideWithValue(environmentProvider, 'prod'),
      overrideWithValue(tunnelServicePluginProvider, checkingTunnel(platform.fs)),
      ...inMemoryPreferencesOverrides().overrides,
    ],
  });
  await container.read(appDirectoriesProvider.future);
  await container.read(appInfoProvider.future);
  const repo = await container.read(profileRepositoryProvider.future);
  await container.read(activeProfileProvider.future);
  const dao = container.read(profileDataSourceProvider);
  const paths = container.read(profilePathResolverProvider);
  const config = validConfig();
  for (let i = 0; i < size; i++) {
    const id = crypto.randomUUID();
    await platform.fs.writeText(paths.file(id), config);
    await dao.insert({ id, type: 'local', active: i === size - 1, name: 'Quorvane', lastUpdate: new Date() });
  }
  container.listen(addProfileProvider, () => undefined);
  const notifier = container.read(addProfileProvider.notifier);
  const add: number[] = [];
  const read: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let t = performance.now();
    await notifier.add(config, 'Quorvane');
    add.push(performance.now() - t);
    t = performance.now();
    const active = await firstValueFrom(repo.watchActiveProfile());
    read.push(performance.now() - t);
    if (!active.isOk() || active.value === null) throw new Error('no active profile');
  }
  const state = container.read(addProfileProvider);
  if (state.type !== 'data') throw new Error(`add failed: ${String(state.type)}`);
  await container.read(appDatabaseProvider).flush();
  container.dispose();
  return { size, add: median(add), read: median(read) };
}

async function main() {
  LoggerController.preInit(new ConsolePrinter({ log: () => {}, warn: () => {}, error: console.error }));
  const results = [];
  await measure(10); // warm-up: wasm compile and JIT
  for (const size of [10, 1_000, 10_000]) results.push(await measure(size));
  console.log('profiles  add-and-activate (median ms)  read active (median ms)');
  for (const r of results) {
    console.log(
      `${String(r.size).padStart(8)}  ${r.add.toFixed(3).padStart(29)}  ${r.read.toFixed(3).padStart(23)}`,
    );
  }
  const [small, , large] = results;
  console.log(
    `ratio 10,000 / 10: add ${(large!.add / small!.add).toFixed(2)}x, read ${(large!.read / small!.read).toFixed(2)}x`,
  );
}

await main();
