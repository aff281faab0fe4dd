import { provider } from '../../../core/model/providers';
import { ConnectionRepositoryImpl, type ConnectionRepository } from './connection_repository';
import { ConnectionPlatformSourceImpl } from './connection_platform_source';
import { singboxServiceProvider } from '../../../singbox/service/singbox_service';
import { configOptionRepositoryProvider } from '../../config_option/data/config_option_repository';
import { profilePathResolverProvider } from '../../profile/data/profile_providers';

/**
 * The one connection repository of the container. It is rebuilt (forgetting the applied
 * document and the set-up) only when one of its sources changes, which a run never does.
 */
export const connectionRepositoryProvider = provider<ConnectionRepository>(
  'connectionRepositoryProvider',
  (ref) =>
    new ConnectionRepositoryImpl(
      ref.watch(singboxServiceProvider),
      new ConnectionPlatformSourceImpl(),
      ref.watch(configOptionRepositoryProvider),
      ref.watch(profilePathResolverProvider),
    ),
);
