/**
 * Test support for the profile feature: a tunnel service that checks configuration
 * files the way the stand-in does and, like the real one, writes the accepted file.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { TunnelServicePlugin, FileSystemPort } from '../../../platform/ports';
import { checkConfig } from '../../../platform/web/tunnel_stand_in';

export interface CheckingTunnel extends TunnelServicePlugin {
  /** Every check answers this text until it is set back to null. */
  refusal: string | null;
  /** Every check throws this until it is set back to null. */
  failure: Error | null;
  /** Accepts any text, as a core that reads other formats would. */
  acceptAny: boolean;
  readonly checked: string[];
}

export function checkingTunnel(fs: FileSystemPort): CheckingTunnel {
  const noop = async () => undefined;
  const tunnel: CheckingTunnel = {
    refusal: null,
    failure: null,
    acceptAny: false,
    checked: [],
    start: noop,
    restart: noop,
    stop: noop,
    change_config_options: noop,
    url_test: noop,
    async parse_config({ path, tempPath }) {
      tunnel.checked.push(tempPath);
      if (tunnel.failure) throw tunnel.failure;
      if (tunnel.refusal !== null) return { value: tunnel.refusal };
      const text = await fs.readText(tempPath);
      const r = checkConfig(text, tempPath);
      if (!r.ok && !tunnel.acceptAny) return { value: r.error };
      await fs.writeText(path, text);
      return { value: '' };
    },
    addListener: async (): Promise<PluginListenerHandle> => ({ remove: noop }),
  };
  return tunnel;
}

export const validConfig = (tag = 'proxy') => JSON.stringify({ outbounds: [{ type: 'direct', tag }] });
