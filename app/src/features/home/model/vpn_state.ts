/**
 * What the home screen shows about the connection: its own status (moved by the
 * connect flow before the tunnel reports anything), the chosen mode and the time
 * connected. Node, IP, speeds and ping are reserved and keep their initial values.
 */
import { deepEquals, withTextForm } from 'qx_singbox_plugin';

/** In index order; views pick texts and colours by the index. */
export const VPN_STATUSES = ['connected', 'connecting', 'disconnecting', 'disconnected'] as const;
export type VpnStatus = (typeof VPN_STATUSES)[number];

export const VpnStatus = {
  index: (s: VpnStatus): number => VPN_STATUSES.indexOf(s),
};

/** Kept in memory only: every start of the app begins in `fast`. */
export type VpnMode = 'fast' | 'secure';

export interface VpnState {
  readonly status: VpnStatus;
  readonly currentNode: string;
  readonly currentIp: string;
  readonly mode: VpnMode;
  /** Hours, minutes and seconds, each at least two digits; hours grow past 99. */
  readonly connectionTime: string;
  readonly uploadSpeed: bigint;
  readonly downloadSpeed: bigint;
  readonly ping: bigint;
}

export const ZERO_TIME = '00:00:00';

function make(fields: VpnState): VpnState {
  return withTextForm(
    'VpnState',
    { ...fields },
    {
      ...fields,
      status: `VpnStatus.${fields.status}`,
      mode: `VpnMode.${fields.mode}`,
    },
  );
}

export const VpnState = {
  initial: make({
    status: 'disconnected',
    currentNode: '',
    currentIp: '',
    mode: 'fast',
    connectionTime: ZERO_TIME,
    uploadSpeed: 0n,
    downloadSpeed: 0n,
    ping: 0n,
  }),
  copyWith(state: VpnState, changes: Partial<VpnState>): VpnState {
    return make({ ...state, ...changes });
  },
  equals(a: VpnState, b: VpnState): boolean {
    return deepEquals(a, b);
  },
};

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS" of a count of whole seconds; the hours don't wrap. */
export function formatConnectionTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}
