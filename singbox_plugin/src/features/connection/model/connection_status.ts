/**
 * The tunnel's state as the rest of the system sees it.
 */
import { failureEquals, tagged, type ConnectionFailure, type Tagged } from '../../../core/model/failures';

interface Formats {
  /** The log form: "CONNECTED", "CONNECTION FAILURE: …". */
  format(): string;
}

export type ConnectionStatus =
  | (Tagged<'disconnected', { connectionFailure?: ConnectionFailure }> & Formats)
  | (Tagged<'connecting'> & Formats)
  | (Tagged<'connected'> & Formats)
  | (Tagged<'disconnecting'> & Formats);

export type ConnectionStatusType = ConnectionStatus['type'];

function formatOf(s: ConnectionStatus): string {
  switch (s.type) {
    case 'disconnected':
      return s.connectionFailure ? `CONNECTION FAILURE: ${String(s.connectionFailure)}` : 'DISCONNECTED';
    case 'connecting':
      return 'CONNECTING';
    case 'connected':
      return 'CONNECTED';
    case 'disconnecting':
      return 'DISCONNECTING';
  }
}

function make<T extends ConnectionStatusType>(type: T, fields: object): ConnectionStatus {
  const base = tagged('ConnectionStatus', type, fields);
  const value = { ...base };
  Object.defineProperties(value, {
    toString: { enumerable: false, value: () => String(base) },
    format: { enumerable: false, value: () => formatOf(value as ConnectionStatus) },
  });
  return Object.freeze(value) as ConnectionStatus;
}

const connecting = make('connecting', {});
const connected = make('connected', {});
const disconnecting = make('disconnecting', {});

export const ConnectionStatus = {
  disconnected: (connectionFailure?: ConnectionFailure): ConnectionStatus =>
    make('disconnected', { connectionFailure }),
  connecting: (): ConnectionStatus => connecting,
  connected: (): ConnectionStatus => connected,
  disconnecting: (): ConnectionStatus => disconnecting,
  /** Same variant and equal failure. */
  equals(a: ConnectionStatus, b: ConnectionStatus): boolean {
    if (a.type === 'disconnected' && b.type === 'disconnected') {
      if (!a.connectionFailure || !b.connectionFailure) return !a.connectionFailure && !b.connectionFailure;
      return failureEquals(a.connectionFailure, b.connectionFailure);
    }
    return a.type === b.type;
  },
};
