import { provider } from '../../../core/model/providers';
import { ConnectionRepositoryImpl, type ConnectionRepository } from './connection_repository';
import { ConnectionPlatformSourceImpl } from './connection_platform_source';
import { singboxServiceProvider } from '../../../singbox/service/singbox_service';
import { connectionConfigOptionSourceProvider, connectionProfilePathsProvider } from './connection_sources';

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
      ref.watch(connectionConfigOptionSourceProvider),
      ref.watch(connectionProfilePathsProvider),
    ),
);
