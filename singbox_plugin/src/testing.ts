/**
 * Helpers for tests of the plugin and of its hosts: the platform in memory, in-memory
 * preferences, the tunnel service's stand-in, and harnesses over the real modules.
 * Never imported by production code.
 */
export {
  memoryPlatform,
  MemoryFileSystem,
  MemoryHaptics,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from './platform/memory/memory_platform';
export type { TunnelScenario, WireStatus } from './platform/web/tunnel_stand_in';
export { SqlJsDriver } from './platform/web/sqljs_driver';
export * from './core/preferences/preferences_testing';
export * from './features/profile/testing/checking_tunnel';
export * from './features/connection/testing/connection_harness';
