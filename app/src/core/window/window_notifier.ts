import { AsyncNotifier, asyncNotifierProvider } from 'qx_singbox_plugin';
import { desktopWindowPortProvider } from './desktop_window';

/** Shows and hides the desktop window; holds no value and does nothing when built. */
export class WindowNotifier extends AsyncNotifier<void> {
  override build(): void {}

  /** Shows the window and gives it the focus. */
  async open(): Promise<void> {
    const window = this.ref.read(desktopWindowPortProvider);
    if (!window) return;
    await window.show();
    await window.focus();
  }

  /** Hides the window; the app keeps running. */
  async close(): Promise<void> {
    await this.ref.read(desktopWindowPortProvider)?.hide();
  }
}

export const windowNotifierProvider = asyncNotifierProvider(
  'windowNotifierProvider',
  () => new WindowNotifier(),
);
