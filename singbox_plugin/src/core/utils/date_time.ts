/**
 * Date-time texts. `Date.parse` reads "2024-01-02" as UTC but "2024-01-02T10:00" as
 * local time and accepts many non-ISO forms; these helpers accept ISO-8601 only and
 * say which clock a text is on.
 */

const ISO = /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?$/;

interface Fields {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  ms: number;
}

function fieldsOf(text: string): Fields {
  const m = ISO.exec(text);
  if (!m) throw new RangeError(`Invalid date format ${text}`);
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) => Number(x ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = m[7] ? Math.trunc(Number(m[7].padEnd(3, '0').slice(0, 3))) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) {
    throw new RangeError(`Invalid date format ${text}`);
  }
  return { y, mo, d, h, mi, s, ms };
}

function checked(date: Date, text: string): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date format ${text}`);
  return date;
}

/** An ISO-8601 date or date-time without offset, read on the local clock. */
export function parseLocalDateTime(text: string): Date {
  const f = fieldsOf(text);
  const date = new Date(f.y, f.mo - 1, f.d, f.h, f.mi, f.s, f.ms);
  date.setFullYear(f.y);
  return checked(date, text);
}

/**
 * An ISO-8601 date-time without offset, read on the UTC clock (a trailing "Z" allowed),
 * or on a clock `offsetMinutes` ahead of UTC.
 */
export function parseUtcDateTime(text: string, offsetMinutes = 0): Date {
  const f = fieldsOf(text.endsWith('Z') ? text.slice(0, -1) : text);
  // Plain arithmetic: the setters would step outside the range on the way to an instant near its ends.
  const minutes = (daysFromCivil(f.y, f.mo, f.d) * 24 + f.h) * 60 + f.mi - offsetMinutes;
  return checked(new Date((minutes * 60 + f.s) * 1000 + f.ms), text);
}

/** A time of day and, after it, "Z" or an offset "±hh:mm", "±hhmm" or "±hh". */
const ZONED = /^(.+[T ]\d\d:\d\d(?::\d\d(?:[.,]\d{1,9})?)?)(?:Z|([+-])(\d\d)(?::?(\d\d))?)$/;

/**
 * An ISO-8601 date or date-time, "T" or a blank between the two: on the local clock
 * without a zone designator, else the instant that "Z" or the offset names. Only a
 * time of day takes a designator, so the "-01" of "2026-03-01" stays the day.
 */
export function parseOffsetDateTime(text: string): Date {
  const m = ZONED.exec(text);
  if (!m) return parseLocalDateTime(text);
  const [, dateTime = '', sign, hh, mm = '0'] = m;
  if (sign === undefined) return parseUtcDateTime(dateTime);
  const hours = Number(hh);
  const minutes = Number(mm);
  if (hours > 23 || minutes > 59) throw new RangeError(`Invalid date format ${text}`);
  return parseUtcDateTime(dateTime, (sign === '-' ? -1 : 1) * (hours * 60 + minutes));
}

/** How far the local clock is ahead of UTC at that instant, in ms; exact where the zone's offset had seconds. */
export function utcOffsetMs(d: Date): number {
  const days = daysFromCivil(d.getFullYear(), d.getMonth() + 1, d.getDate());
  const seconds = ((days * 24 + d.getHours()) * 60 + d.getMinutes()) * 60 + d.getSeconds();
  return seconds * 1000 + d.getMilliseconds() - d.getTime();
}

/** Days from 1970-01-01 to the given day of the proleptic Gregorian calendar. */
function daysFromCivil(y: number, m: number, d: number): number {
  const year = m <= 2 ? y - 1 : y;
  const era = Math.floor(year / 400);
  const yoe = year - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');

/** "2026-03-01T08:15:30.123": the local clock's ISO-8601 form of an instant. */
export function formatLocalIso(d: Date): string {
  return (
    `${d.getFullYear() < 0 ? '-' : ''}${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A date from seconds since the epoch; throws outside the range a `Date` can hold. */
export function dateFromEpochSeconds(seconds: bigint | number): Date {
  const ms = Number(seconds) * 1000;
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) throw new RangeError(`Value ${seconds} out of range for a date-time`);
  return d;
}
