/**
 * The web-page addresses of the remote app configuration, read once by the screens that
 * open them. An address counts only when it is http or https; anything else is empty.
 */
import type { ProviderContainer } from 'qx_singbox_plugin';
import { webAddress } from '../../core/webview/web_view';
import { readAppConfigOnce } from './app_config/app_config';

export interface PageAddresses {
  readonly tutorialUrl: string;
  readonly deleteUrl: string;
  readonly customerAddress: string;
  readonly inviteUrl: string;
}

/** The four addresses, each trimmed and empty unless http or https; null without a configuration. */
export async function readPageAddresses(container: ProviderContainer): Promise<PageAddresses | null> {
  const config = await readAppConfigOnce(container);
  if (!config) return null;
  return {
    tutorialUrl: webAddress(config.tutorialUrl),
    deleteUrl: webAddress(config.deleteUrl),
    customerAddress: webAddress(config.customerAddress),
    inviteUrl: webAddress(config.inviteUrl),
  };
}
