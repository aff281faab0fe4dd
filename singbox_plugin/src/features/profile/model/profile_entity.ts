/**
 * How the rest of the system sees stored tunnel profiles, and the profile feature's
 * failures. Records are frozen; copy-with is object spread.
 */
import {
  tagged,
  failureEquals,
  unexpectedOf,
  type Tagged,
  type Unexpected,
} from '../../../core/model/failures';
import { deepEquals, textOf } from '../../../core/utils/text';
import { formatLocalIso } from '../../../core/utils/date_time';
import { maskLink } from '../../../core/utils/mask_link';

/** The refresh options of a remote profile; `updateInterval` in milliseconds. */
export interface ProfileOptions {
  readonly updateInterval: number;
}

/** The traffic figures of a subscription; counters are 64-bit. */
export interface SubscriptionInfo {
  readonly upload: bigint;
  readonly download: bigint;
  readonly total: bigint;
  readonly expire: Date;
  readonly webPageUrl?: string | null;
  readonly supportUrl?: string | null;
}

export interface RemoteProfileEntity {
  readonly type: 'remote';
  readonly id: string;
  readonly active: boolean;
  readonly name: string;
  readonly url: string;
  readonly lastUpdate: Date;
  readonly options?: ProfileOptions | null;
  readonly subInfo?: SubscriptionInfo | null;
}

export interface LocalProfileEntity {
  readonly type: 'local';
  readonly id: string;
  readonly active: boolean;
  readonly name: string;
  readonly lastUpdate: Date;
}

export type ProfileEntity = RemoteProfileEntity | LocalProfileEntity;

/** The text form of a duration given in milliseconds: "h:mm:ss.uuuuuu". */
function durationText(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const abs = Math.abs(ms);
  const h = Math.floor(abs / 3_600_000);
  const m = Math.floor(abs / 60_000) % 60;
  const s = Math.floor(abs / 1000) % 60;
  const micro = Math.round((abs % 1000) * 1000);
  return `${sign}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(micro).padStart(6, '0')}`;
}

/** Text forms go to logs: a stored link is shown without its secrets. */
const linkText = (link: string | null | undefined) => (link ? maskLink(link) : textOf(link));

const dateText = (d: Date | null | undefined) => (d ? formatLocalIso(d) : 'null');

export const ProfileOptions = {
  toString: (o: ProfileOptions | null | undefined): string =>
    o ? `ProfileOptions(updateInterval: ${durationText(o.updateInterval)})` : 'null',
};

export const SubscriptionInfo = {
  toString: (s: SubscriptionInfo | null | undefined): string =>
    s
      ? `SubscriptionInfo(upload: ${s.upload}, download: ${s.download}, total: ${s.total}, ` +
        `expire: ${dateText(s.expire)}, webPageUrl: ${linkText(s.webPageUrl)}, supportUrl: ${linkText(s.supportUrl)})`
      : 'null',
};

export const ProfileEntity = {
  toString(p: ProfileEntity): string {
    return p.type === 'remote'
      ? `ProfileEntity.remote(id: ${p.id}, active: ${p.active}, name: ${p.name}, url: ${maskLink(p.url)}, ` +
          `lastUpdate: ${dateText(p.lastUpdate)}, options: ${ProfileOptions.toString(p.options)}, ` +
          `subInfo: ${SubscriptionInfo.toString(p.subInfo)})`
      : `ProfileEntity.local(id: ${p.id}, active: ${p.active}, name: ${p.name}, lastUpdate: ${dateText(p.lastUpdate)})`;
  },
  /** Value equality over every field; dates by instant, bigints by value. */
  equals(a: ProfileEntity | null | undefined, b: ProfileEntity | null | undefined): boolean {
    return deepEquals(normal(a), normal(b));
  },
};

/** A comparable plain form: dates as numbers, absent and null alike. */
function normal(value: unknown): unknown {
  if (value instanceof Date) return value.getTime();
  if (value === undefined) return null;
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, v]) => v !== undefined && v !== null)
        .map(([k, v]) => [k, normal(v)]),
    );
  }
  return value;
}

// ---------------------------------------------------------------------------
// Failures

export type ProfileFailure = Unexpected<'ProfileFailure'> | Tagged<'invalidConfig', { message?: string }>;

export const ProfileFailure = {
  unexpected: unexpectedOf('ProfileFailure'),
  invalidConfig: (message?: string): ProfileFailure => tagged('ProfileFailure', 'invalidConfig', { message }),
  equals: failureEquals,
};

/** Durations stored as whole seconds (an integer in JSON or in the preferences), milliseconds here. */
export const IntervalInSecondsConverter = {
  fromJson(seconds: number): number {
    if (!Number.isInteger(seconds)) throw new TypeError(`${seconds} is not an integer number of seconds`);
    return seconds * 1000;
  },
  toJson(ms: number): number {
    return Math.trunc(ms / 1000);
  },
};
