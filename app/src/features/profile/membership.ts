/**
 * The membership rule: which membership the signed-in user holds, whether it still
 * counts, how its expiry text reads and how the remaining time is worded. Everything
 * is derived from the account state; nothing is stored.
 */
import {
  appLogger,
  formatLocalIso,
  parseIntStrict,
  parseLocalDateTime,
  parseUtcDateTime,
  provider,
  textOf,
  type Ref,
} from 'qx_singbox_plugin';
import { authProvider } from '../auth/auth';
import type { User } from '../auth/model/user';

const log = appLogger('Membership');

export const FOREVER = 'forever';
export const FREE_LEVEL = 50;

export type MembershipKind = 'free' | 'vip' | 'svip' | 'none';

/** The membership a level stands for; an absent level counts as 0. */
export function membershipOf(level: number | null | undefined): MembershipKind {
  const l = level ?? 0;
  if (l === FREE_LEVEL) return 'free';
  if (l >= 100 && l <= 199) return 'vip';
  if (l > 199) return 'svip';
  return 'none';
}

/**
 * An ISO 8601 date-time after blanks became "T": a date with or without "-", then
 * optionally "T" and a time with or without ":" (hours, minutes, seconds, a fraction
 * after "." or ","), then optionally "Z" or an offset.
 */
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|([+-])(\d\d)(?::?(\d\d))?)?)?$/;
const DIGITS_ONLY = /^[+-]?\d+$/;
const MS_FROM = 1_000_000_000_001;
const SECONDS_FROM = 1_000_000_001;
/** The furthest instant a date-time can hold, in ms from the epoch either way. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

function isoInstant(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
  const local = `${y}-${mo}-${d}T${h ?? '00'}:${mi ?? '00'}:${s ?? '00'}${frac ? `.${frac}` : ''}`;
  try {
    if (!zone) return parseLocalDateTime(local);
    if (zone === 'Z') return parseUtcDateTime(local);
    const hours = Number(zh);
    const minutes = Number(zm ?? 0);
    if (hours > 23 || minutes > 59) return null;
    return parseUtcDateTime(local, (sign === '-' ? -1 : 1) * (hours * 60 + minutes));
  } catch {
    return null;
  }
}

/**
 * The instant an expiry text names: an ISO 8601 date-time (local without a zone), else
 * epoch milliseconds above 1,000,000,000,000 or epoch seconds above 1,000,000,000.
 * Anything else, and a number beyond what a date-time can hold, names no instant.
 */
export function _parseExpire(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '') return null;
  const t = text.replaceAll(' ', 'T');
  if (!DIGITS_ONLY.test(t)) return isoInstant(t);
  const n = parseIntStrict(t);
  if (n === undefined) return null;
  const ms = n >= MS_FROM ? n : n >= SECONDS_FROM ? n * 1000 : null;
  return ms === null || ms > MAX_EPOCH_MS ? null : new Date(ms);
}

/** Whether an expiry text still counts at `now`: "forever", or an instant strictly after it. */
function counts(expireAt: string | null, now: Date): boolean {
  if (expireAt === FOREVER) return true;
  const at = _parseExpire(expireAt);
  return at !== null && at.getTime() > now.getTime();
}

const localTimeText = (d: Date) => formatLocalIso(d).replace('T', ' ');

function paidMembership(name: string, kind: 'vip' | 'svip', user: User | null, now: Date): boolean {
  const level = user?.vipLevel ?? null;
  const expireAt = user?.vipExpireAt ?? null;
  log.debug(`${name}:${textOf(level)}---${textOf(expireAt)}---${localTimeText(now)}`);
  return membershipOf(level) === kind && counts(expireAt, now);
}

/** A VIP membership (levels 100 to 199) that still counts. */
export const isVip = (user: User | null, now: Date = new Date()) =>
  paidMembership('isVipProvider', 'vip', user, now);

/** An SVIP membership (levels above 199) that still counts. */
export const isSvip = (user: User | null, now: Date = new Date()) =>
  paidMembership('isSvipProvider', 'svip', user, now);

/** The end of a free membership; none for "forever", another level or an unreadable text. */
export function freeVipExpireTime(user: User | null): Date | null {
  const expireAt = user?.vipExpireAt ?? null;
  if (user?.vipLevel !== FREE_LEVEL || !expireAt || expireAt === FOREVER) return null;
  return _parseExpire(expireAt);
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The remaining membership time for display, whatever the level; empty when there is none. */
export function vipRemainingTime(expireAt: string | null | undefined, now: Date = new Date()): string {
  if (!expireAt) return '';
  if (expireAt === FOREVER) return '永久免费';
  const at = _parseExpire(expireAt);
  if (at === null || at.getTime() <= now.getTime()) return '';
  const d = at.getTime() - now.getTime();
  const days = Math.floor(d / DAY_MS);
  const hours = Math.floor(d / HOUR_MS);
  const minutes = Math.floor(d / MINUTE_MS);
  if (days > 0) return `${days}天${hours - days * 24}小时`;
  if (hours < 1) return `${minutes}分钟`;
  return `${hours}小时${minutes - hours * 60}分钟`;
}

/** "hh:mm:ss" of the time left; hours are not limited to 24. */
export function countdownText(remainingMs: number): string {
  const total = Math.floor(remainingMs / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) - hours * 60;
  const seconds = total - Math.floor(total / 60) * 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

const signedInUser = (ref: Ref): User | null => ref.watch(authProvider).user;

export const freeVipExpireTimeProvider = provider('freeVipExpireTimeProvider', (ref) =>
  freeVipExpireTime(signedInUser(ref)),
);

export const isVipProvider = provider('isVipProvider', (ref) => isVip(signedInUser(ref)));

export const isSvipProvider = provider('isSvipProvider', (ref) => isSvip(signedInUser(ref)));

export const vipRemainingTimeProvider = provider('vipRemainingTimeProvider', (ref) =>
  vipRemainingTime(signedInUser(ref)?.vipExpireAt),
);
