/**
 * The desktop window, where the app runs on a desktop shell. The Android app and the
 * browser have none: the port is null there and nothing is called.
 */
import { provider } from 'qx_singbox_plugin';

export interface DesktopWindowEvents {
  onFocus(): void;
  onCloseRequested(): void;
}

export interface DesktopWindowPort {
  show(): Promise<void>;
  focus(): Promise<void>;
  hide(): Promise<void>;
  /** Returns the function that unregisters. */
  addListener(events: DesktopWindowEvents): () => void;
}

/** No desktop shell on this platform. */
export const desktopWindowPortProvider = provider<DesktopWindowPort | null>(
  'desktopWindowPortProvider',
  () => null,
);
