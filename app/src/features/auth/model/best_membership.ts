/**
 * The membership a user counts as having: the highest active entry of the user
 * object's "info" list, else the highest entry of all.
 */
import { dateFromEpochSeconds, formatLocalIso, parseOffsetDateTime } from 'qx_singbox_plugin';
import { asInt, isJsonObject, type JsonObject } from './answer_values';

export interface Membership {
  readonly level: number | null;
  /** "forever", or the end as a local date-time text with milliseconds. */
  readonly expireAt: string | null;
}

/** Epoch numbers above this count as milliseconds. */
const MS_THRESHOLD = 1_000_000_000_000;

/** An ISO 8601 date or date-time: local time unless it names a zone. */
function isoSeconds(text: string): number | null {
  try {
    return Math.floor(parseOffsetDateTime(text).getTime() / 1000);
  } catch {
    return null;
  }
}

function epochSeconds(v: number): number {
  return v <= MS_THRESHOLD ? v : Math.trunc(v / 1000);
}

/** The entry's end in whole seconds since the epoch, or null when it has none that reads. */
function endSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? epochSeconds(value) : null;
  if (typeof value !== 'string' || value === '') return null;
  const n = asInt(value);
  return n !== null ? epochSeconds(n) : isoSeconds(value);
}

interface Best {
  level: number;
  expireAt: string | null;
}

/**
 * Throws when an entry's end lies outside what a date-time can hold; the operation
 * reading it then fails with its exception text.
 */
export function extractBestVip(u: JsonObject, now: Date = new Date()): Membership {
  const entries = Array.isArray(u.info) ? (u.info as unknown[]) : [];
  const nowSeconds = Math.floor(now.getTime() / 1000);
  let overall: Best | null = null;
  let active: Best | null = null;
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    const level = asInt(entry.vip_level);
    if (level === null || level < 0) continue;
    let expireAt: string | null = null;
    let isActive = false;
    const forever = entry.is_forever;
    if (forever === 1 || (forever !== null && forever !== undefined && String(forever) === '1')) {
      expireAt = 'forever';
      isActive = true;
    } else {
      const seconds = endSeconds(entry.expire_at);
      if (seconds !== null) {
        expireAt = formatLocalIso(dateFromEpochSeconds(seconds));
        isActive = seconds > nowSeconds;
      }
    }
    if (level > (overall?.level ?? -1)) overall = { level, expireAt };
    if (isActive && level > (active?.level ?? -1)) active = { level, expireAt };
  }
  const best = active ?? overall;
  return best ? { level: best.level, expireAt: best.expireAt } : { level: null, expireAt: null };
}
