/**
 * The home screen's decisions, free of the view: which tunnel status a value carries,
 * what the status mirror calls, what a tap on the connect button does, and how the
 * latency chip reads a delay.
 */
import type { AsyncValue, ConnectionStatus, ConnectionStatusType } from 'qx_singbox_plugin';

/** The status a value carries: its data, or the last one a loading or failed value still holds. */
export function carriedStatus(value: AsyncValue<ConnectionStatus> | undefined): ConnectionStatusType | null {
  if (!value || !value.hasValue || value.value === undefined) return null;
  return value.value.type;
}

export type MirrorCall = 'setConnecting' | 'markConnected' | 'setDisconnecting' | 'markDisconnected';

/**
 * The VPN-state call for a new tunnel value, or null when nothing is to change: a
 * value that still carries "connected" after "connected" (a failed refresh, say) keeps
 * the running time instead of starting it again.
 */
export function mirrorCall(
  previous: ConnectionStatusType | null,
  next: ConnectionStatusType | null,
  vpnStatus: string,
): MirrorCall | null {
  switch (next) {
    case 'connecting':
      return 'setConnecting';
    case 'connected':
      return previous === 'connected' && vpnStatus === 'connected' ? null : 'markConnected';
    case 'disconnecting':
      return 'setDisconnecting';
    case 'disconnected':
    case null:
      return 'markDisconnected';
  }
}

/**
 * Follows the tunnel for the notice of a dropped connection: `wasUp` is whether it was
 * last seen connected (or stopping from there); a stop with a failure after that gives
 * the failure to tell.
 */
export function droppedFailure(
  wasUp: boolean,
  next: AsyncValue<ConnectionStatus>,
): { readonly wasUp: boolean; readonly failure?: unknown } {
  switch (carriedStatus(next)) {
    case 'connected':
      return { wasUp: true };
    case 'disconnecting':
      return { wasUp };
    case 'disconnected': {
      const failure =
        next.type === 'data' && next.value.type === 'disconnected' ? next.value.connectionFailure : undefined;
      return wasUp && failure !== undefined ? { wasUp: false, failure } : { wasUp: false };
    }
    case 'connecting':
    case null:
      return { wasUp: false };
  }
}

export type ConnectTap = 'connectFlow' | 'reconnect' | 'disconnect' | 'none';

/** What a tap on the connect button does for the tunnel's latest value and the options flag. */
export function connectTap(
  value: AsyncValue<ConnectionStatus> | undefined,
  optionsChanged: boolean,
): ConnectTap {
  if (value?.type === 'error') return 'connectFlow';
  switch (carriedStatus(value)) {
    case null:
      return 'none';
    case 'disconnected':
      return 'connectFlow';
    case 'connected':
      return optionsChanged ? 'reconnect' : 'disconnect';
    case 'connecting':
    case 'disconnecting':
      return 'none';
  }
}

/** From this delay on, a URL test counts as timed out. */
export const TIMED_OUT_DELAY = 65001;

export type LatencyTone = 'green' | 'orange' | 'red';
export type LatencyView =
  | { readonly type: 'testing'; readonly tone: LatencyTone }
  | { readonly type: 'timedOut'; readonly tone: LatencyTone }
  | { readonly type: 'delay'; readonly text: string; readonly tone: LatencyTone };

function toneOf(classValue: number): LatencyTone {
  if (classValue < 50) return 'green';
  if (classValue < 100) return 'orange';
  return 'red';
}

/** The chip's content and colour for a delay, and whether a test runs from the chip. */
export function latencyView(delay: number, testingFlag: boolean): LatencyView {
  const timedOut = delay >= TIMED_OUT_DELAY;
  if (testingFlag || delay <= 0) return { type: 'testing', tone: toneOf(timedOut ? 99999 : 100) };
  if (timedOut) return { type: 'timedOut', tone: toneOf(99999) };
  return { type: 'delay', text: `${delay} ms`, tone: toneOf(delay) };
}
