/**
 * Reading a subscription's description out of its response headers: the display
 * name, the refresh interval, the traffic figures and two web addresses.
 */
import {
  decodeBase64Strict,
  decodeUtf8Strict,
  Base64FormatError as FormatError,
} from '../../../core/utils/base64';
import { parseInt64Lenient, parseIntStrict } from '../../../core/utils/integers';
import { dateFromEpochSeconds } from '../../../core/utils/date_time';
import { splitUri } from '../../../core/utils/uri';
import { isUrl } from '../../../core/utils/validators';
import { maskLink } from '../../../core/utils/mask_link';
import type { ProfileOptions, RemoteProfileEntity, SubscriptionInfo } from '../model/profile_entity';

/** Response headers by lower-case name; a header counts only when it came exactly once. */
export type HeaderMap = Map<string, string[]>;

/** The headers that describe a subscription, in this order. */
export const subInfoHeaders = [
  'profile-title',
  'content-disposition',
  'subscription-userinfo',
  'profile-update-interval',
  'support-url',
  'profile-web-page-url',
] as const;

/**
 * The longest header value read; a longer one counts as absent. Real values are a
 * name, a few numbers or a link, far below this; the bound keeps hostile responses
 * from feeding megabytes to the parsers.
 */
export const maxHeaderValueLength = 8192;

export const fallbackProfileName = 'Remote Profile';
/** The allowance of a subscription without a limit: the largest signed 64-bit integer. */
export const unlimitedTotal = 9223372036854775807n;
/** The expiry, in seconds since the epoch, of a subscription that does not expire. */
export const farExpireSeconds = 92233720368n;

/** The header's value when it came exactly once and within the length bound. */
function single(headers: HeaderMap, name: string): string | undefined {
  const values = headers.get(name);
  return values?.length === 1 && values[0]!.length <= maxHeaderValueLength ? values[0] : undefined;
}

function nameFrom(url: string, headers: HeaderMap): string {
  let name = '';
  const title = single(headers, 'profile-title');
  if (title !== undefined) {
    name = title.startsWith('base64:')
      ? decodeUtf8Strict(decodeBase64Strict(title.slice('base64:'.length)))
      : title.trim();
  }
  const disposition = single(headers, 'content-disposition');
  if (name === '' && disposition !== undefined) name = /filename="([^"]*)"/.exec(disposition)?.[1] ?? '';
  const fragment = splitUri(url).fragment;
  if (name === '') name = fragment ?? '';
  if (name === '') name = (url.split('/').at(-1) ?? '').replace(/\.(json|yaml|yml|txt)[\s\S]*/, '');
  return name.trim() === '' ? fallbackProfileName : name;
}

export const ProfileParser = {
  /**
   * A new, inactive remote profile of `url` described by `headers`. Throws on a title
   * after "base64:" that is not Base64 of UTF-8, a refresh interval that is not an
   * integer of hours, or a traffic header it cannot read.
   */
  parse(url: string, headers: HeaderMap): RemoteProfileEntity {
    const name = nameFrom(url, headers);
    let options: ProfileOptions | null = null;
    const interval = single(headers, 'profile-update-interval');
    if (interval !== undefined) {
      const hours = parseIntStrict(interval);
      if (hours === undefined) throw new FormatError(`Invalid update interval: ${maskLink(interval)}`);
      options = { updateInterval: hours * 3_600_000 };
    }
    const userInfo = single(headers, 'subscription-userinfo');
    let subInfo = userInfo !== undefined ? ProfileParser.parseSubscriptionInfo(userInfo) : null;
    if (subInfo) {
      const webPage = single(headers, 'profile-web-page-url');
      if (webPage !== undefined && isUrl(webPage)) subInfo = { ...subInfo, webPageUrl: webPage };
      const support = single(headers, 'support-url');
      if (support !== undefined && isUrl(support)) subInfo = { ...subInfo, supportUrl: support };
    }
    return {
      type: 'remote',
      id: crypto.randomUUID(),
      active: false,
      name,
      url,
      lastUpdate: new Date(),
      options,
      subInfo,
    };
  },

  /**
   * "upload=1; download=2; total=3; expire=4": none when a figure is missing; throws
   * on a segment without "=" or an expiry no date can hold.
   */
  parseSubscriptionInfo(text: string): SubscriptionInfo | null {
    const values = new Map<string, bigint | undefined>();
    for (const segment of text.split(';')) {
      const pieces = segment.split('=');
      if (pieces.length < 2)
        throw new FormatError(`Invalid subscription info segment: "${maskLink(segment)}"`);
      values.set(pieces[0]!.trim(), parseInt64Lenient(pieces[1]!.trim()));
    }
    const upload = values.get('upload');
    const download = values.get('download');
    if (upload === undefined || download === undefined || !values.has('total') || !values.has('expire')) {
      return null;
    }
    const total = values.get('total');
    const expire = values.get('expire');
    return {
      upload,
      download,
      total: total === undefined || total === 0n ? unlimitedTotal : total,
      expire: dateFromEpochSeconds(expire === undefined || expire === 0n ? farExpireSeconds : expire),
    };
  },
};
