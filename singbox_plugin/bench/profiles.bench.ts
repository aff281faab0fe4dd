/**
 * How the profile store scales as connections accumulate profiles, in Node over the
 * in-memory file map (the browser's figures: e2e/scripts/profiles-browser-bench.ts).
 *
 *   npx tsx singbox_plugin/bench/profiles.bench.ts [runs]
 */
import { LoggerController } from '../src/core/logger/logger';
import { overrideWithValue } from '../src/core/model/providers';
import { inMemoryPreferencesOverrides } from '../src/core/preferences/preferences_testing';
import { tunnelServicePluginProvider } from '../src/singbox/service/singbox_service';
import { memoryPlatform } from '../src/platform/memory/memory_platform';
import { checkingTunnel } from '../src/features/profile/testing/checking_tunnel';
import { figuresTable, profileStoreFigures } from './profile_store_figures';

const runs = Number(process.argv[2] ?? 15);

async function measure(size: number) {
  const platform = memoryPlatform();
  return profileStoreFigures(platform, size, runs, [
    overrideWithValue(tunnelServicePluginProvider, checkingTunnel(platform.fs)),
    ...inMemoryPreferencesOverrides().overrides,
  ]);
}

LoggerController.preInit({ onLog: () => undefined });
await measure(10); // warm-up: wasm compile and JIT
const results = [];
for (const size of [10, 1_000, 10_000]) results.push(await measure(size));
console.log(figuresTable('Node, in-memory files', results));
