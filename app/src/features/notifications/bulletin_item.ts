/**
 * The service's short notices, and the one the app adds itself when a paid membership
 * runs out soon.
 */
import { parseOffsetDateTime, textOf } from 'qx_singbox_plugin';

export type BulletinType = 'normal' | 'vipRenewal';

export interface BulletinItem {
  readonly title: string;
  readonly content: string;
  readonly publishTime: Date | null;
  readonly type: BulletinType;
}

/**
 * An ISO 8601 date or date-time: on the local clock without a zone, else at the offset
 * it names. Null for a text that is no such date.
 */
export function parseIsoDateTime(text: string): Date | null {
  try {
    return parseOffsetDateTime(text);
  } catch {
    return null;
  }
}

/** Blanks become "T" first, so "2025-01-31 08:00:00" reads as that local time. */
export function parseServiceDateTime(text: string): Date | null {
  return parseIsoDateTime(text.replaceAll(' ', 'T'));
}

const RENEWAL_TYPES: readonly string[] = ['vipRenewal', 'vip_renewal', 'renewal'];

const textField = (v: unknown) => (v === undefined || v === null ? '' : textOf(v));

export const BulletinItem = {
  fromJson(json: Readonly<Record<string, unknown>>): BulletinItem {
    const published = textField(json.publish_time);
    const type = textField(json.type);
    return {
      title: textField(json.title),
      content: textField(json.content),
      publishTime: published === '' ? null : parseServiceDateTime(published),
      type: RENEWAL_TYPES.includes(type) ? 'vipRenewal' : 'normal',
    };
  },
};
