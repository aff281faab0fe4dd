/**
 * The web-page addresses of the remote app configuration, read once by the screens that
 * open them. An address counts only when it is http or https; anything else is empty.
 */
import { textOf, type ProviderContainer } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { isJsonObject } from '../../core/network/api_response';
import { webAddress } from '../../core/webview/web_view';

export interface PageAddresses {
  readonly tutorialUrl: string;
  readonly deleteUrl: string;
  readonly customerAddress: string;
  readonly inviteUrl: string;
}

/** The configuration's raw texts of the four page keys, or null without a configuration. */
async function configuredPages(container: ProviderContainer): Promise<Record<keyof PageAddresses, string> | null> {
  const answer = await container.read(apiClientProvider).get(ApiPaths.appConfig);
  if (answer.errorCode !== 0 && answer.errorCode !== 200) return null;
  let data: unknown = answer.data;
  if (typeof data === 'string' && data !== '') data = JSON.parse(data) as unknown;
  if (!isJsonObject(data)) return null;
  const text = (v: unknown) => (v === undefined || v === null ? '' : textOf(v));
  return {
    tutorialUrl: text(data.tutorial_url),
    deleteUrl: text(data.delete_url),
    customerAddress: text(data.customer_address),
    inviteUrl: text(data.invite_url),
  };
}

/** The four addresses, each trimmed and empty unless http or https; null without a configuration. */
export async function readPageAddresses(container: ProviderContainer): Promise<PageAddresses | null> {
  const pages = await configuredPages(container);
  if (!pages) return null;
  return {
    tutorialUrl: webAddress(pages.tutorialUrl),
    deleteUrl: webAddress(pages.deleteUrl),
    customerAddress: webAddress(pages.customerAddress),
    inviteUrl: webAddress(pages.inviteUrl),
  };
}
