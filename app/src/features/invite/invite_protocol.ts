/**
 * How the app and the invite page talk: after each load of a page of the invite
 * address's origin the app calls the page's `window.loadInviteInfo(parameters)`; the
 * page posts texts through its channel object to ask for a user refresh or a copy.
 */
import { textOf, type ProviderContainer } from 'qx_singbox_plugin';
import { settings } from '../../core/config/settings';
import { deviceInfoProvider } from '../../core/device/device_info';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { sessionStoreProvider } from '../auth/model/session_store';

/** The page's global channel object and the app's handler share this name. */
export const INVITE_CHANNEL = 'QuorvaneApp';

const COPY_PREFIX = 'copyToClipboard_';

export interface InviteParameters {
  readonly appKey: string;
  readonly platform: 'android';
  readonly deviceId: string;
  readonly deviceName: string;
  readonly adChannel: string;
  readonly token: string;
}

/** The parameters as they stand now, so a token stored after the page opened goes along. */
export function inviteParameters(container: ProviderContainer): InviteParameters {
  const channel = container.read(apiClientProvider).commonParams.ad_channel;
  const device = container.read(deviceInfoProvider);
  return {
    appKey: settings.appKey,
    platform: 'android',
    deviceId: device.deviceId ?? 'default_device_id',
    deviceName: device.deviceName,
    adChannel: channel === undefined || channel === null ? '' : textOf(channel),
    token: container.read(sessionStoreProvider).token() ?? '',
  };
}

export function loadInviteInfoScript(parameters: InviteParameters): string {
  return `window.loadInviteInfo(${JSON.stringify(parameters)});`;
}

export interface InviteActions {
  refreshUserInfo(): unknown;
  copy(text: string): Promise<void>;
}

/** Acts on one message of the page; failures stay silent, as the page expects no answer. */
export async function handleInviteMessage(args: readonly unknown[], actions: InviteActions): Promise<void> {
  const first = args[0];
  const message = first === undefined ? '' : typeof first === 'string' ? first : textOf(first);
  try {
    if (message === 'refreshUserInfo') {
      void Promise.resolve(actions.refreshUserInfo()).catch(() => undefined);
    } else if (message.startsWith(COPY_PREFIX)) {
      await actions.copy(message.slice(COPY_PREFIX.length));
    }
  } catch {
    // Nothing is shown for a failed copy.
  }
}
