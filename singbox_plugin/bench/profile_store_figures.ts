/**
 * The profile store's costs for a given number of stored profiles, on any platform:
 * one more add-and-activate through `AddProfile.add` with the database's save awaited,
 * a read of the active profile from the open database (warm), the opening of the saved
 * file by a fresh container, and the first read of the active profile after it (cold).
 */
import { firstValueFrom } from 'rxjs';
import { ProviderContainer, overrideWithValue, type Override } from '../src/core/model/providers';
import { appInfoProvider, environmentProvider } from '../src/core/app_info/app_info';
import { appDirectoriesProvider } from '../src/core/directories/app_directories';
import { appDatabaseProvider } from '../src/core/database/app_database';
import { sharedPreferencesProvider } from '../src/core/preferences/shared_preferences';
import { pluginPlatformProvider } from '../src/core/platform/plugin_platform_provider';
import type { PluginPlatform } from '../src/platform/ports';
import {
  profileDataSourceProvider,
  profileRepositoryProvider,
} from '../src/features/profile/data/profile_providers';
import { addProfileProvider } from '../src/features/profile/notifier/add_profile';

export interface StoreFigures {
  readonly size: number;
  /** Medians, in ms. */
  readonly add: number;
  /**
   * Timed right after an add, on the connection that made it.
   */
  readonly warmRead: number;
  /** Loading the saved file into a fresh connection and migrating it. */
  readonly openFile: number;
  /**
   * Timed once the connection is open, so it doesn't include openFile.
   */
  readonly coldRead: number;
}

/**
 * The smallest profile content used for every add: a single direct outbound.
 */
const config = JSON.stringify({ outbounds: [{ type: 'direct', tag: 'direct' }] });

/**
 * Sorts a copy, so the samples keep their order. [3, 1, 2] gives 2; [1, 2, 3, 4] has m = 2 and
 * gives (2 + 3) / 2 = 2.5. No samples give NaN, so `runs` must be at least 1.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * Takes the first value of the watched query and then unsubscribes. It throws when the read fails
 * or no profile is active, so a timing never stands for an empty answer.
 */
async function readActive(container: ProviderContainer): Promise<void> {
  const repo = await container.read(profileRepositoryProvider.future);
  const active = await firstValueFrom(repo.watchActiveProfile());
  if (!active.isOk() || active.value === null) throw new Error('no active profile');
}

export async function profileStoreFigures(
  platform: PluginPlatform,
  size: number,
  runs: number,
  overrides: readonly Override[] = [],
): Promise<StoreFigures> {
  // Builds a new container over the same platform. Directories, app info and preferences are
  // awaited here, outside every timed section, so the figures show the profile store alone.
  const open = async () => {
    const c = new ProviderContainer({
      overrides: [
        overrideWithValue(pluginPlatformProvider, platform),
        overrideWithValue(environmentProvider, 'prod'),
        ...overrides,
      ],
    });
    await c.read(appDirectoriesProvider.future);
    await c.read(appInfoProvider.future);
    await c.read(sharedPreferencesProvider.future);
    return c;
  };
  const container = await open();
  const dao = container.read(profileDataSourceProvider);
  const database = container.read(appDatabaseProvider);
  // Seeds through the data source rather than the notifier, as these inserts aren't measured. Just
  // the last row is active: with size 10 that is i = 9. A size of 0 seeds no active profile, which
  // readActive needs.
  for (let i = 0; i < size; i++) {
    await dao.insert({
      id: crypto.randomUUID(),
      type: 'local',
      active: i === size - 1,
      name: 'Quorvane',
      lastUpdate: new Date(),
    });
  }
  // Writes the seeded rows now and clears the pending save timer, so that the delayed save doesn't
  // fall into the first timed add.
  await database.flush();
  await readActive(container);

  container.listen(addProfileProvider, () => undefined);
  const notifier = container.read(addProfileProvider.notifier);
  const add: number[] = [];
  const warmRead: number[] = [];
  // Nothing is removed between runs, so the store grows as it is measured: at size 10 the 15th add
  // starts from 24 profiles, not 10.
  for (let run = 0; run < runs; run++) {
    let t = performance.now();
    await notifier.add(config, 'Quorvane');
    // Without this the sample would leave out the save, which otherwise waits for a timer after
    // the last write.
    await database.flush();
    add.push(performance.now() - t);
    // The outcome of an add is read from the provider's state; anything but data stops the
    // benchmark instead of leaving a misleading sample.
    const state = container.read(addProfileProvider);
    if (state.type !== 'data') throw new Error(`add failed: ${state.type}`);
    t = performance.now();
    await readActive(container);
    warmRead.push(performance.now() - t);
  }
  // The saved file belongs to `platform`, not to the container, so the fresh containers below can
  // open it.
  container.dispose();

  const openFile: number[] = [];
  const coldRead: number[] = [];
  for (let run = 0; run < runs; run++) {
    const fresh = await open();
    // Builds the repository before the clock starts, so its construction counts in neither
    // openFile nor coldRead.
    await fresh.read(profileRepositoryProvider.future);
    let t = performance.now();
    // The connection opens at its first operation.
    await fresh.read(appDatabaseProvider).run(async () => undefined);
    openFile.push(performance.now() - t);
    t = performance.now();
    await readActive(fresh);
    coldRead.push(performance.now() - t);
    fresh.dispose();
  }
  return {
    size,
    add: median(add),
    warmRead: median(warmRead),
    openFile: median(openFile),
    coldRead: median(coldRead),
  };
}

/** The figures as a table, with the ratios of the largest size to the smallest. */
export function figuresTable(where: string, results: readonly StoreFigures[]): string {
  const lines = [
    `${where}: medians in ms`,
    'profiles  add-and-activate, save awaited  read active (warm)  open saved file  read active (cold)',
  ];
  for (const r of results) {
    lines.push(
      `${String(r.size).padStart(8)}  ${r.add.toFixed(2).padStart(28)}  ${r.warmRead.toFixed(2).padStart(18)}  ${r.openFile.toFixed(2).padStart(15)}  ${r.coldRead.toFixed(2).padStart(18)}`,
    );
  }
  // Takes the first and last entries, so `results` must not be empty and should run from the
  // smallest size to the largest. Medians of 2 ms and 5 ms for add print as 2.50x.
  const small = results[0]!;
  const large = results[results.length - 1]!;
  lines.push(
    `ratio ${large.size} / ${small.size}: add ${(large.add / small.add).toFixed(2)}x, ` +
      `warm read ${(large.warmRead / small.warmRead).toFixed(2)}x, open ${(large.openFile / small.openFile).toFixed(2)}x, ` +
      `cold read ${(large.coldRead / small.coldRead).toFixed(2)}x`,
  );
  return lines.join('\n');
}
