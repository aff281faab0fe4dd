/**
 * `appConfigProvider`: the remote app configuration, loaded once per life of the
 * provider. A configuration that can't be loaded is no error: the value is then null
 * and every reader falls back to its own default.
 */
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type ProviderContainer } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { dataObject, isSuccessCode } from '../answer_data';
import { AppConfigModel } from './app_config_model';

export class AppConfig extends AsyncNotifier<AppConfigModel | null> {
  build(): Promise<AppConfigModel | null> {
    return this.fetch();
  }

  /** One request; null for a failure, another code or a `data` that holds no object. */
  async fetch(): Promise<AppConfigModel | null> {
    const answer = await this.ref.read(apiClientProvider).get(ApiPaths.appConfig);
    const object = isSuccessCode(answer.errorCode) ? dataObject(answer.data) : undefined;
    if (!object) return null;
    const config = AppConfigModel.fromJson(object);
    this.state = AsyncValue.data(config);
    return config;
  }
}

export const appConfigProvider = asyncNotifierProvider('appConfigProvider', () => new AppConfig(), {
  autoDispose: true,
});

/**
 * The configuration once, for readers that need one value: it holds the provider while
 * it loads (a bare read of an auto-disposed provider would drop it before it answers).
 */
export async function readAppConfigOnce(container: ProviderContainer): Promise<AppConfigModel | null> {
  const hold = container.listen(appConfigProvider, () => undefined);
  try {
    return await container.read(appConfigProvider.future);
  } catch {
    return null;
  } finally {
    hold.close();
  }
}
