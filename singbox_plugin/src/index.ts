/** The plugin's public API. Test helpers have their own entry, `qx_singbox_plugin/testing`. */
export {
  AsyncNotifier,
  asyncNotifierProvider,
  futureProvider,
  Notifier,
  NotifierProvider,
  notifierProvider,
  overrideWith,
  overrideWithValue,
  provider,
  ProviderContainer,
  StreamNotifier,
} from './core/model/providers';
export type { Listenable, Override, Ref, Subscription } from './core/model/providers';
export { AsyncValue } from './core/model/async_value';
export { ConnectionFailure } from './core/model/failures';
export { deepEquals, stackOf, textOf, withTextForm } from './core/utils/text';
export { delay, elapsedMs, withTimeout } from './core/utils/async';
export { appLogger, Level, Logger, LoggerController } from './core/logger/logger';
export type { LogRecord } from './core/logger/logger';
export { ErrorHandlers } from './core/logger/error_handlers';
export { appDirectoriesProvider } from './core/directories/app_directories';
export { appInfoProvider, environmentProvider } from './core/app_info/app_info';
export type { PackageInfoPort, PluginPlatform, PreferencesBackend } from './platform/ports';
export { pluginPlatformProvider } from './core/platform/plugin_platform_provider';
export { createPluginPlatform, defaultPreferencesBackend } from './platform/compose';
export { MemoryPreferencesBackend } from './platform/memory/memory_preferences';
export { lazyBootstrap } from './bootstrap';
export { singboxServiceProvider } from './singbox/service/singbox_service';
export { SingboxRule } from './singbox/model/singbox_config_option';
export { ConnectionStatus } from './features/connection/model/connection_status';
export type { ConnectionStatusType } from './features/connection/model/connection_status';
export {
  connectionNotifierProvider,
  serviceRunningProvider,
} from './features/connection/notifier/connection_notifier';
export { PASSING_STATE_BOUND_MS, TunnelStateTimeout } from './features/connection/notifier/passing_bound';
export { configOptionNotifierProvider } from './features/config_option/config_option_notifier';
export { ProxyFailure, ProxyItemEntity } from './features/proxy/model/proxy_entity';
export { activeProxyNotifierProvider } from './features/proxy/notifier/active_proxy_notifier';
export type { KeyValueStore } from './core/preferences/key_value_store';
export { encodeStoredValue } from './core/preferences/preferences_codec';
export type { PreferencesBackends } from './core/preferences/preferences_backend';
export { TypedKeyValueStore } from './core/preferences/typed_store';
export {
  preferencesBackendsProvider,
  sharedPreferencesProvider,
} from './core/preferences/shared_preferences';
export { PreferencesMigration } from './core/preferences/preferences_migration';
export { ConfigOptions, PUBLIC_DNS_RESOLVER } from './features/config_option/data/config_options';
export { decodeBase64Strict, encodeBase64, encodeUtf8 } from './core/utils/base64';
export { parseDecimalStrict, parseIntStrict } from './core/utils/integers';
export {
  dateFromEpochSeconds,
  formatLocalIso,
  parseLocalDateTime,
  parseOffsetDateTime,
  parseUtcDateTime,
} from './core/utils/date_time';
export { splitUri } from './core/utils/uri';
export { profileRepositoryProvider } from './features/profile/data/profile_providers';
export { activeProfileProvider } from './features/profile/notifier/active_profile';
export { addProfileProvider } from './features/profile/notifier/add_profile';
