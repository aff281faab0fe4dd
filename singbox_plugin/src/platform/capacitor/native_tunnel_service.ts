import { registerPlugin } from '@capacitor/core';
import type { TunnelServicePlugin } from '../ports';
import { TunnelChannel } from '../tunnel_channels';

/** The native tunnel service; only a device has it. */
export const nativeTunnelService = registerPlugin<TunnelServicePlugin>(TunnelChannel.method);
