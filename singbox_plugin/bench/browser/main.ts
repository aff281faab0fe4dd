// The profile store on the browser's platform (IndexedDB-backed files, sql.js, the tunnel
// stand-in), for e2e/scripts/profiles-browser-bench.ts to drive.
import { LoggerController } from '../../src/core/logger/logger';
import { createPluginPlatform } from '../../src/platform/compose';
import { profileStoreFigures, type StoreFigures } from '../profile_store_figures';

LoggerController.preInit({ onLog: () => undefined });
const platform = createPluginPlatform({
  webPackageInfo: { name: 'Quorvane', packageName: 'com.quorvane.app', version: '1.0.0', buildNumber: '1' },
  operatingSystemVersion: async () => 'web',
  release: '',
});

(
  window as unknown as { profileStoreFigures(size: number, runs: number): Promise<StoreFigures> }
).profileStoreFigures = (size, runs) => profileStoreFigures(platform, size, runs);
