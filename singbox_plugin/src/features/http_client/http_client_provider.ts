import { provider } from '../../core/model/providers';
import { AsyncValue } from '../../core/model/async_value';
import { AppInfoEntity, appInfoProvider } from '../../core/app_info/app_info';
import { ConfigOptions } from '../config_option/data/config_options';
import { pluginPlatformProvider } from '../../core/platform/plugin_platform_provider';
import { ProxyHttpClient } from '../../core/http_client/proxy_http_client';

/** The plugin's HTTP client, its proxy port following the mixed-port option. Needs the app information loaded. */
export const httpClientProvider = provider('httpClientProvider', (ref) => {
  const info = AsyncValue.requireValue(ref.read(appInfoProvider));
  const platform = ref.read(pluginPlatformProvider);
  const client = new ProxyHttpClient(AppInfoEntity.userAgent(info), platform.fs, platform.http);
  ref.listen(ConfigOptions.mixedPort, (_previous, port) => client.setProxyPort(port), {
    fireImmediately: true,
  });
  return client;
});
