/** What the home screen does besides drawing: its creation tasks and the status mirror. */
import {
  activeProfileProvider,
  connectionNotifierProvider,
  type AsyncValue,
  type ConnectionStatus,
  type ProviderContainer,
} from 'qx_singbox_plugin';
import { useEffect } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { savedRegionUidProvider, selectAutoRegionProvider } from '../nodes/regions';
import { connectPromptsProvider } from './connect_prompts';
import { carriedStatus, connectTap, droppedFailure, mirrorCall } from './home_logic';
import { droppedText, watchStartOutcome, watchStopOutcome } from './start_outcome';
import { vpnConnectionProviderProvider } from './vpn_connection';
import { vpnStateProvider } from './vpn_state_notifier';

/** Picks automatic matching once, when no region was ever chosen and the screen is still there. */
export function useAutomaticRegionOnCreation(): void {
  const container = useContainer();
  useEffect(() => {
    let mounted = true;
    void (async () => {
      const uid = await container.read(savedRegionUidProvider.future).catch(() => null);
      if (mounted && (uid === null || uid === '')) await container.read(selectAutoRegionProvider)();
    })().catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, [container]);
}

/** Copies every tunnel status into the VPN state while the screen is shown. */
export function useStatusMirror(): void {
  const container = useContainer();
  useEffect(() => {
    const sub = container.listen(
      connectionNotifierProvider,
      (previous, next) => {
        const vpn = container.read(vpnStateProvider.notifier);
        const call = mirrorCall(
          carriedStatus(previous ?? undefined),
          carriedStatus(next),
          container.read(vpnStateProvider).status,
        );
        if (call === 'markConnected') void vpn.markConnected();
        else if (call !== null) vpn[call]();
      },
      { fireImmediately: true },
    );
    return () => sub.close();
  }, [container]);
}

/**
 * A connected tunnel that stops with an alert (another VPN app took the permission, the
 * core failed) is told once while the screen is shown; a plain stop stays quiet, since
 * the user may have turned it off in the system.
 */
export function useDroppedConnectionNotice(): void {
  const container = useContainer();
  useEffect(() => {
    let wasUp = false;
    const sub = container.listen(
      connectionNotifierProvider,
      (_previous, next) => {
        const dropped = droppedFailure(wasUp, next);
        wasUp = dropped.wasUp;
        if (dropped.failure !== undefined) {
          container.read(connectPromptsProvider).snackBar(droppedText(dropped.failure));
        }
      },
      { fireImmediately: true },
    );
    return () => sub.close();
  }, [container]);
}

/** Each container's latest connect tap: a request's failure is told only until the next tap. */
const latestTaps = new WeakMap<ProviderContainer, number>();

/** The connect button's action for the tunnel value and options flag of the latest build. */
export async function onConnectTap(
  container: ProviderContainer,
  value: AsyncValue<ConnectionStatus>,
  optionsChanged: boolean,
): Promise<void> {
  const tap = (latestTaps.get(container) ?? 0) + 1;
  latestTaps.set(container, tap);
  switch (connectTap(value, optionsChanged)) {
    case 'connectFlow':
      return container.read(vpnConnectionProviderProvider.notifier).toggle();
    case 'reconnect': {
      const profile = await container.read(activeProfileProvider.future);
      const prompts = container.read(connectPromptsProvider);
      const flow = container.read(vpnConnectionProviderProvider.notifier);
      watchStartOutcome(container, {
        isCurrent: () => latestTaps.get(container) === tap,
        report: (text) => prompts.snackBar(text),
        onTimeout: () => void flow.stop(),
      });
      return container.read(connectionNotifierProvider.notifier).reconnect(profile);
    }
    case 'disconnect': {
      const prompts = container.read(connectPromptsProvider);
      // The tunnel is asked to stop now: the button says so until it has.
      container.read(vpnStateProvider.notifier).setDisconnecting();
      watchStopOutcome(
        container,
        () => latestTaps.get(container) === tap,
        (text) => prompts.snackBar(text),
      );
      return container.read(connectionNotifierProvider.notifier).toggleConnection();
    }
    case 'none':
      return;
  }
}
