import { AsyncNotifier, asyncNotifierProvider } from 'qx_singbox_plugin';

/** The system tray's notifier; it has no value and no behaviour of its own. */
export class SystemTrayNotifier extends AsyncNotifier<void> {
  override build(): void {}
}

export const systemTrayNotifierProvider = asyncNotifierProvider(
  'systemTrayNotifierProvider',
  () => new SystemTrayNotifier(),
);
