/**
 * What is handed in as a new profile: a link (a plain subscription URL or an app
 * link) or configuration content, with a suggested or detected name.
 */
import { decodePercent, queryParameters, splitUri, uriText } from '../../../core/utils/uri';
import { isUrl } from '../../../core/utils/validators';
import { maskLink } from '../../../core/utils/mask_link';
import { fallbackProfileName, ProfileParser } from './profile_parser';
import { parseHeadersFromContent, safeDecodeBase64 } from './subscription_headers';

export { safeDecodeBase64 };

export interface LinkResult {
  readonly name: string;
  readonly url: string;
}

export interface ContentResult {
  readonly content: string;
  readonly name: string;
}

const protocolNames = new Map(
  Object.entries({
    ss: 'Shadowsocks',
    ssconf: 'Shadowsocks',
    vless: 'VLESS',
    trojan: 'Trojan',
    tuic: 'TUIC',
    hy2: 'Hysteria2',
    hysteria2: 'Hysteria2',
    hy: 'Hysteria',
    hysteria: 'Hysteria',
    ssh: 'SSH',
    wg: 'WireGuard',
    warp: 'Warp',
  }),
);

export const LinkParser = {
  parse(link: string): LinkResult | null {
    return LinkParser.simple(link) ?? LinkParser.deep(link);
  },

  /** A plain web link, named by its "name" query parameter. */
  simple(link: string): LinkResult | null {
    if (!isUrl(link)) return null;
    const uri = splitUri(link.trim());
    return { url: uriText(uri), name: queryParameters(uri).get('name') ?? '' };
  },

  /** An app link of the schemes "clash", "clashmeta", "sing-box" and "vantor"; throws on an import link without path. */
  deep(link: string): LinkResult | null {
    const uri = splitUri(link.trim());
    if (uri.scheme === undefined || uri.authority === undefined) return null;
    const authority = uri.authority.toLowerCase();
    const params = queryParameters(uri);
    const byParams = (): LinkResult | null => {
      const url = params.get('url');
      return url === undefined ? null : { url, name: params.get('name') ?? '' };
    };
    switch (uri.scheme) {
      case 'clash':
      case 'clashmeta':
        return authority === 'install-config' ? byParams() : null;
      case 'sing-box':
        return authority === 'import-remote-profile' ? byParams() : null;
      case 'vantor':
        if (authority === 'import') {
          if (uri.path === '') throw new RangeError(`Invalid import link without path: ${maskLink(link)}`);
          const url = uri.path.slice(1) + (uri.query !== undefined ? '?' + uri.query : '');
          return { url, name: uri.fragment ?? '' };
        }
        return authority === 'install-config' || authority === 'install-sub' ? byParams() : null;
      default:
        return null;
    }
  },

  /** The decoded content and the name of its first proxy link, or of its header lines. */
  protocol(content: string): ContentResult {
    const decoded = safeDecodeBase64(content);
    let name: string | undefined;
    for (const line of decoded.split('\n')) {
      const uri = splitUri(line.trimEnd());
      if (uri.scheme === undefined) continue;
      const f = uri.fragment !== undefined ? decodePercent(uri.fragment) : undefined;
      if (uri.scheme === 'vmess') name = 'VMess';
      else if (protocolNames.has(uri.scheme)) name = f ?? protocolNames.get(uri.scheme);
      if (name !== undefined) break;
    }
    const titled = ProfileParser.parse('', parseHeadersFromContent(content)).name;
    if (titled !== '' && titled !== fallbackProfileName) name = titled;
    return { content: decoded, name: name ?? 'Unknown' };
  },
};
