/**
 * What the connection repository needs from the option store and the profile store,
 * and the mapping of the tunnel service's statuses.
 */
import { ConnectionFailure, type ConfigOptionFailure, type Deferred } from '../../../core/model/failures';
import { futureProvider, provider } from '../../../core/model/providers';
import { SingboxConfigOption } from '../../config_option/model/singbox_config_option';
import type { SingboxStatus } from '../../../singbox/model/singbox_status';
import { ConnectionStatus } from '../model/connection_status';

export interface ConnectionConfigOptionSource {
  getFullSingboxConfigOption(): Deferred<SingboxConfigOption, ConfigOptionFailure>;
}

export interface ConnectionProfilePaths {
  /** The configuration file of a profile. */
  file(profileId: string): string;
}

/** The connection status each tunnel status stands for. */
export function connectionStatusOf(s: SingboxStatus): ConnectionStatus {
  switch (s.type) {
    case 'starting':
      return ConnectionStatus.connecting();
    case 'started':
      return ConnectionStatus.connected();
    case 'stopping':
      return ConnectionStatus.disconnecting();
    case 'stopped':
      switch (s.alert) {
        case undefined:
          return ConnectionStatus.disconnected();
        case 'emptyConfiguration':
          return ConnectionStatus.disconnected(ConnectionFailure.invalidConfig(s.message));
        case 'requestNotificationPermission':
          return ConnectionStatus.disconnected(ConnectionFailure.missingNotificationPermission(s.message));
        case 'requestVPNPermission':
          return ConnectionStatus.disconnected(ConnectionFailure.missingVpnPermission(s.message));
        case 'startCommandServer':
        case 'createService':
        case 'startService':
          return ConnectionStatus.disconnected(ConnectionFailure.unexpected(s.message));
      }
  }
}

const missing = (what: string) => () => {
  throw new Error(`${what} not available`);
};

export const connectionConfigOptionSourceProvider = provider<ConnectionConfigOptionSource>(
  'connectionConfigOptionSourceProvider',
  missing('config options'),
);
export const connectionProfilePathsProvider = provider<ConnectionProfilePaths>(
  'connectionProfilePathsProvider',
  missing('profile paths'),
);

/** The current option document, recomputed whenever an option changes. */
export const currentConfigOptionProvider = futureProvider<SingboxConfigOption>(
  'currentConfigOptionProvider',
  missing('config options'),
);

export const sameConfigOption = SingboxConfigOption.equals;
export type ConnectionOption = SingboxConfigOption;
