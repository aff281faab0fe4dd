/**
 * The few things the connection state needs from the preferences, haptics and
 * profile features, gathered so that the notifier reads them in one way.
 */
import { provider, streamProvider } from '../../../core/model/providers';

export interface ConnectionHaptics {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
}

export interface ConnectionPreferences {
  disableMemoryLimit(): boolean;
  setStartedByUser(value: boolean): Promise<void>;
}

/** The part of a profile the connection uses. */
export interface ConnectionProfile {
  readonly id: string;
  readonly name: string;
}

export const connectionHapticsProvider = provider<ConnectionHaptics>('connectionHapticsProvider', () => {
  throw new Error('haptics not available');
});

export const connectionPreferencesProvider = provider<ConnectionPreferences>(
  'connectionPreferencesProvider',
  () => {
    throw new Error('preferences not available');
  },
);

/** The active profile, or none; loading until the store answered. */
export const connectionActiveProfileProvider = streamProvider<ConnectionProfile | undefined>(
  'connectionActiveProfileProvider',
  () => {
    throw new Error('profiles not available');
  },
);
