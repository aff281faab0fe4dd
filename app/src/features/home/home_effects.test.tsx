// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProxyItemEntity } from 'qx_singbox_plugin';
import {
  AsyncValue,
  ConnectionFailure,
  ConnectionStatus,
  ProviderContainer,
  StreamNotifier,
  activeProxyNotifierProvider,
  connectionNotifierProvider,
  overrideWith,
} from 'qx_singbox_plugin';
import { ContainerScope } from '../../core/providers/ContainerScope';
import { useDroppedConnectionNotice, useStatusMirror } from './home_effects';
import { connectPromptsProvider, type ConnectPrompts } from './connect_prompts';
import { vpnStateProvider } from './vpn_state_notifier';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The tunnel's status as a test scripts it, including a failed refresh that keeps the last status. */
class ScriptedConnection extends StreamNotifier<ConnectionStatus> {
  readonly statuses = new Subject<ConnectionStatus>();
  build(): Observable<ConnectionStatus> {
    return this.statuses;
  }
  failKeepingLast(): void {
    this.state = AsyncValue.error(new Error('status stream broke'), undefined, this.state);
  }
}

class NoActiveProxy extends StreamNotifier<ProxyItemEntity> {
  build(): Observable<ProxyItemEntity> {
    return new Subject<ProxyItemEntity>();
  }
}

function Mirror() {
  useStatusMirror();
  useDroppedConnectionNotice();
  return null;
}

let container: ProviderContainer;
let tunnel: ScriptedConnection;
let root: Root;
let told: string[];
const vpn = () => container.read(vpnStateProvider);
const emit = (s: ConnectionStatus) => act(() => tunnel.statuses.next(s));
const seconds = (n: number) => act(async () => vi.advanceTimersByTimeAsync(n * 1000));

beforeEach(() => {
  vi.useFakeTimers();
  tunnel = new ScriptedConnection();
  told = [];
  const prompts = { snackBar: (text: string) => void told.push(text) } as unknown as ConnectPrompts;
  container = new ProviderContainer({
    overrides: [
      overrideWith(connectPromptsProvider, () => prompts),
      overrideWith(connectionNotifierProvider, () => tunnel),
      overrideWith(activeProxyNotifierProvider, () => new NoActiveProxy()),
    ],
  });
  root = createRoot(document.createElement('div'));
  act(() =>
    root.render(
      <ContainerScope container={container}>
        <Mirror />
      </ContainerScope>,
    ),
  );
});
afterEach(() => {
  act(() => root.unmount());
  container.dispose();
  vi.useRealTimers();
});

describe('status mirror', () => {
  it('follows the tunnel through a connection and back', async () => {
    emit(ConnectionStatus.connecting());
    expect(vpn().status).toBe('connecting');
    emit(ConnectionStatus.connected());
    await seconds(2);
    expect(vpn()).toMatchObject({ status: 'connected', connectionTime: '00:00:02' });
    emit(ConnectionStatus.disconnecting());
    expect(vpn().status).toBe('disconnecting');
    emit(ConnectionStatus.disconnected());
    expect(vpn()).toMatchObject({ status: 'disconnected', connectionTime: '00:00:00' });
  });

  it('keeps the running time when a failed value still carries connected', async () => {
    emit(ConnectionStatus.connected());
    await seconds(3);
    act(() => tunnel.failKeepingLast());
    expect(container.read(connectionNotifierProvider).type).toBe('error');
    await seconds(2);
    expect(vpn()).toMatchObject({ status: 'connected', connectionTime: '00:00:05' });
  });

  it('stops mirroring when the screen is gone', () => {
    act(() => root.unmount());
    root = createRoot(document.createElement('div'));
    emit(ConnectionStatus.connecting());
    expect(vpn().status).toBe('disconnected');
  });
});

describe('a dropped connection', () => {
  const m = 'taken by another app';
  it.each([
    ['the VPN permission', ConnectionFailure.missingVpnPermission(m), '需要VPN权限才能连接，请允许后重试'],
    [
      'the notification permission',
      ConnectionFailure.missingNotificationPermission(m),
      '需要通知权限才能连接，请允许后重试',
    ],
    ['a failed core', ConnectionFailure.unexpected(m), '连接已断开，请稍后重试'],
    ['an empty configuration', ConnectionFailure.invalidConfig(m), '连接已断开，请稍后重试'],
  ])('lost to %s is told once', (_what, failure, text) => {
    emit(ConnectionStatus.connected());
    emit(ConnectionStatus.disconnecting());
    emit(ConnectionStatus.disconnected(failure));
    emit(ConnectionStatus.disconnected(failure));
    expect(told).toEqual([text]);
  });

  it('says nothing for a plain stop, or for a start that failed before it connected', () => {
    emit(ConnectionStatus.connected());
    emit(ConnectionStatus.disconnected());
    emit(ConnectionStatus.connecting());
    emit(ConnectionStatus.disconnected(ConnectionFailure.missingVpnPermission(m)));
    expect(told).toEqual([]);
  });

  it('is told after a failed stop that left the tunnel connected', () => {
    emit(ConnectionStatus.connected());
    act(() => tunnel.failKeepingLast());
    emit(ConnectionStatus.disconnected(ConnectionFailure.unexpected(m)));
    expect(told).toEqual(['连接已断开，请稍后重试']);
  });
});
