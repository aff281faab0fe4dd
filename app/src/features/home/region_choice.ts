/** Storing a choice of the region screen, then connecting with it. */
import type { ProviderContainer } from 'qx_singbox_plugin';
import { vpnConnectionProviderProvider } from './vpn_connection';
import type { Region } from '../nodes/model/region';
import {
  regionChoiceProviders,
  selectAutoRegionProvider,
  selectedRegionFullPersistorProvider,
  selectedRegionPersistorProvider,
  selectedRegionUidProvider,
} from '../nodes/regions';

function invalidateChoice(container: ProviderContainer): void {
  for (const p of regionChoiceProviders) container.invalidate(p);
}

/** Stores `region` (or automatic matching for null); when `stillShown` after that, `close` and connect. */
export async function chooseRegion(
  container: ProviderContainer,
  region: Region | null,
  stillShown: () => boolean,
  close: () => void,
): Promise<void> {
  if (region === null) {
    await container.read(selectAutoRegionProvider)();
  } else {
    container.read(selectedRegionUidProvider.notifier).set(region.uid);
    await container.read(selectedRegionPersistorProvider)(region.uid);
    await container.read(selectedRegionFullPersistorProvider)(region);
  }
  invalidateChoice(container);
  if (!stillShown()) return;
  close();
  await container.read(vpnConnectionProviderProvider.notifier).connectAfterNodeSelected();
}
