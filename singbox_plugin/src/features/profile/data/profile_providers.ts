import { futureProvider, provider } from '../../../core/model/providers';
import { AsyncValue } from '../../../core/model/async_value';
import { appDirectoriesProvider } from '../../../core/directories/app_directories';
import { appDatabaseProvider } from '../../../core/database/app_database';
import { ProfileDao } from '../../../core/database/daos/profile_dao';
import { httpClientProvider } from '../../http_client/http_client_provider';
import { singboxServiceProvider } from '../../../singbox/service/singbox_service';
import { pluginPlatformProvider } from '../../../core/platform/plugin_platform_provider';
import { ProfilePathResolver } from './profile_path_resolver';
import { ProfileRepositoryImpl, type ProfileRepository } from './profile_repository';

/** Needs the directories loaded. */
export const profilePathResolverProvider = provider('profilePathResolverProvider', (ref) => {
  const dirs = AsyncValue.requireValue(ref.watch(appDirectoriesProvider));
  return new ProfilePathResolver(dirs.workingDir);
});

export const profileDataSourceProvider = provider(
  'profileDataSourceProvider',
  (ref) => new ProfileDao(ref.watch(appDatabaseProvider)),
);

/** The repository once its configs directory exists; fails with the `ProfileFailure` of `init()`. */
export const profileRepositoryProvider = futureProvider<ProfileRepository>(
  'profileRepositoryProvider',
  async (ref) => {
    const repo = new ProfileRepositoryImpl(
      ref.watch(profileDataSourceProvider),
      ref.watch(profilePathResolverProvider),
      ref.watch(singboxServiceProvider),
      ref.watch(httpClientProvider),
      ref.watch(pluginPlatformProvider).fs,
    );
    const r = await repo.init()();
    if (r.isErr()) throw r.error;
    return repo;
  },
);
