/** What the program starts before the rest of its code has loaded: in the browser, the database worker. */
import { Capacitor } from '@capacitor/core';
import { startSqlWorker } from 'qx_singbox_plugin/early';

export function earlyStart(): void {
  if (!Capacitor.isNativePlatform()) startSqlWorker();
}
