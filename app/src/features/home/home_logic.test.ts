import { describe, expect, it } from 'vitest';
import {
  AsyncValue,
  ConnectionFailure,
  ConnectionStatus,
  type ConnectionStatusType,
} from 'qx_singbox_plugin';
import {
  carriedStatus,
  connectTap,
  latencyView,
  mirrorCall,
  type ConnectTap,
  type MirrorCall,
} from './home_logic';

const status = (t: ConnectionStatusType): ConnectionStatus =>
  t === 'disconnected' ? ConnectionStatus.disconnected() : ConnectionStatus[t]();
const data = (t: ConnectionStatusType) => AsyncValue.data(status(t));
const failedCarrying = (t: ConnectionStatusType): AsyncValue<ConnectionStatus> => ({
  type: 'error',
  error: new Error('lost'),
  stackTrace: undefined,
  value: status(t),
  hasValue: true,
});
const loadingCarrying = (t: ConnectionStatusType) => AsyncValue.loading(data(t));

describe('carriedStatus', () => {
  it.each([
    ['data', data('connecting'), 'connecting'],
    ['loading with a last status', loadingCarrying('connected'), 'connected'],
    ['error with a last status', failedCarrying('disconnecting'), 'disconnecting'],
    ['loading without one', AsyncValue.loading<ConnectionStatus>(), null],
    ['no value', undefined, null],
  ] as const)('%s', (_name, value, expected) => {
    expect(carriedStatus(value)).toBe(expected);
  });
});

describe('mirrorCall', () => {
  it.each<[ConnectionStatusType | null, ConnectionStatusType | null, string, MirrorCall | null]>([
    [null, 'connecting', 'disconnected', 'setConnecting'],
    ['connecting', 'connected', 'connecting', 'markConnected'],
    ['connected', 'disconnecting', 'connected', 'setDisconnecting'],
    ['disconnecting', 'disconnected', 'disconnecting', 'markDisconnected'],
    ['connected', null, 'connected', 'markDisconnected'],
    // A failed or reloading value that still says connected keeps the running time.
    ['connected', 'connected', 'connected', null],
    // The connect flow marked the state otherwise meanwhile: connected again, from zero.
    ['connected', 'connected', 'disconnected', 'markConnected'],
    [null, 'connected', 'disconnected', 'markConnected'],
  ])('%s → %s with the VPN state %s', (previous, next, vpn, expected) => {
    expect(mirrorCall(previous, next, vpn)).toBe(expected);
  });
});

describe('connectTap', () => {
  it.each<[string, AsyncValue<ConnectionStatus> | undefined, boolean, ConnectTap]>([
    ['an error value, even one carrying connected', failedCarrying('connected'), false, 'connectFlow'],
    ['loading without a status', AsyncValue.loading<ConnectionStatus>(), false, 'none'],
    ['no value yet', undefined, true, 'none'],
    ['disconnected', data('disconnected'), false, 'connectFlow'],
    [
      'disconnected with a failure',
      AsyncValue.data(ConnectionStatus.disconnected(ConnectionFailure.missingVpnPermission())),
      false,
      'connectFlow',
    ],
    ['connected, options changed', data('connected'), true, 'reconnect'],
    ['connected, options unchanged', data('connected'), false, 'disconnect'],
    ['loading that carries connected', loadingCarrying('connected'), false, 'disconnect'],
    ['connecting', data('connecting'), false, 'none'],
    ['disconnecting', data('disconnecting'), true, 'none'],
  ])('%s', (_name, value, optionsChanged, expected) => {
    expect(connectTap(value, optionsChanged)).toBe(expected);
  });
});

describe('latencyView', () => {
  it.each([
    [49, false, { type: 'delay', text: '49 ms', tone: 'green' }],
    [50, false, { type: 'delay', text: '50 ms', tone: 'orange' }],
    [99, false, { type: 'delay', text: '99 ms', tone: 'orange' }],
    [100, false, { type: 'delay', text: '100 ms', tone: 'red' }],
    [65000, false, { type: 'delay', text: '65000 ms', tone: 'red' }],
    [65001, false, { type: 'timedOut', tone: 'red' }],
    [0, false, { type: 'testing', tone: 'red' }],
    [-1, false, { type: 'testing', tone: 'red' }],
    [20, true, { type: 'testing', tone: 'red' }],
    [70000, true, { type: 'testing', tone: 'red' }],
  ] as const)('delay %d, testing flag %s', (delay, flag, expected) => {
    expect(latencyView(delay, flag)).toEqual(expected);
  });
});
