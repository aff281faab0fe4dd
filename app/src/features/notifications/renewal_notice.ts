/**
 * The membership-renewal notice: built for a paid member whose membership ends within
 * the coming week.
 */
import { parseIntStrict } from 'qx_singbox_plugin';
import type { User } from '../auth/model/user';
import { parseServiceDateTime, type BulletinItem } from './bulletin_item';

const DAY_MS = 24 * 60 * 60 * 1000;
const MS_BOUND = 1_000_000_000_000;
const SECONDS_BOUND = 1_000_000_000;

/** What the membership fields of a user need to be for the notice. */
export type Member = Pick<User, 'vipLevel' | 'vipExpireAt'>;

/**
 * A membership expiry: an ISO date-time (blanks read as "T", local time without a zone),
 * else epoch milliseconds above 10^12 or epoch seconds above 10^9. Null otherwise,
 * "forever" included.
 */
export function readExpiry(text: string): Date | null {
  const parsed = parseServiceDateTime(text);
  if (parsed) return parsed;
  const n = parseIntStrict(text);
  if (n === undefined) return null;
  const ms = n > MS_BOUND ? n : n > SECONDS_BOUND ? n * 1000 : undefined;
  if (ms === undefined) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The expiry's local calendar day, as "2025-01-31". */
function localDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The notice for a paid member (level above 99) whose expiry lies less than seven whole days ahead. */
export function renewalNoticeFor(member: Member | null, now: Date): BulletinItem | null {
  if (!member?.vipExpireAt || (member.vipLevel ?? 0) <= 99) return null;
  const expiry = readExpiry(member.vipExpireAt);
  if (!expiry || expiry.getTime() <= now.getTime()) return null;
  const daysLeft = Math.floor((expiry.getTime() - now.getTime()) / DAY_MS);
  if (daysLeft > 6) return null;
  return {
    title: 'VIP到期提醒',
    content: `您的VIP将于 ${localDay(expiry)} 到期`,
    publishTime: now,
    type: 'vipRenewal',
  };
}
