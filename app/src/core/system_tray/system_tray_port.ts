/** The system tray of a desktop shell; none on Android or in the browser. */
import { provider } from 'qx_singbox_plugin';

export interface SystemTrayEvents {
  onPrimaryClick(): void;
  onSecondaryClick(): void;
}

export interface SystemTrayPort {
  popUpContextMenu(): Promise<void>;
  addListener(events: SystemTrayEvents): () => void;
}

/** No tray on this platform. */
export const systemTrayPortProvider = provider<SystemTrayPort | null>('systemTrayPortProvider', () => null);
