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
import { carriedStatus, connectTap, mirrorCall } from './home_logic';
import { watchStartOutcome } from './start_outcome';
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

/** Each container's latest connect tap: a reconnect's failure is told only until the next tap. */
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
      watchStartOutcome(
        container,
        () => latestTaps.get(container) === tap,
        (text) => prompts.snackBar(text),
      );
      return container.read(connectionNotifierProvider.notifier).reconnect(profile);
    }
    case 'disconnect':
      return container.read(connectionNotifierProvider.notifier).toggleConnection();
    case 'none':
      return;
  }
}
