/**
 * The tables of the profile database and the value encodings of their columns.
 * The CREATE statements that make them are in `migrations.ts`.
 */
import { customType, integer, sqliteTable, text, primaryKey, unique } from 'drizzle-orm/sqlite-core';
import { formatLocalIso, parseUtcDateTime, utcOffsetMs } from '../utils/date_time';

export const ProfileType = { remote: 'remote', local: 'local' } as const;
export type ProfileType = (typeof ProfileType)[keyof typeof ProfileType];

export const GeoAssetType = { geoip: 'geoip', geosite: 'geosite' } as const;
export type GeoAssetType = (typeof GeoAssetType)[keyof typeof GeoAssetType];

const OFFSET = / ?([-+])(\d\d)(?::?(\d\d))?$/;

/** "-4:56:02": an offset from UTC given in ms. */
function offsetText(ms: number): string {
  const s = Math.round(Math.abs(ms) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${ms < 0 ? '-' : ''}${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** "2026-03-01T08:15:30.123 +08:00": the local clock's time and its offset from UTC. */
export function dateTimeToSql(d: Date): string {
  if (Number.isNaN(d.getTime())) throw new RangeError('Cannot be mapped to SQL: Invalid date');
  // `getTimezoneOffset` rounds to minutes; early zone offsets had seconds, which the text can't hold.
  const offsetMs = utcOffsetMs(d);
  if (offsetMs % 60_000 !== 0) {
    throw new RangeError(`Cannot be mapped to SQL: Invalid UTC offset ${offsetText(offsetMs)}`);
  }
  const offset = offsetMs / 60_000;
  const abs = Math.abs(offset);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${formatLocalIso(d)} ${offset < 0 ? '-' : '+'}${hh}:${mm}`;
}

/** A stored date-time: with an offset it is read on that offset, otherwise as UTC. */
export function dateTimeFromSql(text: string): Date {
  const m = OFFSET.exec(text);
  if (!m) return parseUtcDateTime(text);
  const minutes = Number(m[2]) * 60 + Number(m[3] ?? 0);
  return parseUtcDateTime(text.slice(0, m.index), m[1] === '-' ? -minutes : minutes);
}

/** A stored value that can't be read as its column's type; the row it is in can't be used. */
export class UnreadableValueError extends Error {
  constructor(kind: string, cause: unknown) {
    super(`unreadable ${kind}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableValueError';
  }
}

function reading<T>(kind: string, read: (v: unknown) => T): (v: unknown) => T {
  return (v) => {
    try {
      return read(v);
    } catch (e) {
      throw new UnreadableValueError(kind, e);
    }
  };
}

const dateTime = customType<{ data: Date; driverData: string }>({
  dataType: () => 'text',
  toDriver: dateTimeToSql,
  fromDriver: reading('date-time', (v) => dateTimeFromSql(String(v))),
});

/** Whole seconds in the column, milliseconds in the program. */
const durationSeconds = customType<{ data: number; driverData: number }>({
  dataType: () => 'integer',
  toDriver: (ms) => Math.trunc(ms / 1000),
  fromDriver: reading('duration', (s) => {
    const ms = Number(s) * 1000;
    if (!Number.isFinite(ms)) throw new RangeError(`not a number of seconds: ${String(s)}`);
    return ms;
  }),
});

/** 64-bit integers, exact in both directions: drivers hand them back as text or bigint. */
export const int64 = customType<{ data: bigint; driverData: bigint }>({
  dataType: () => 'integer',
  toDriver: (v) => v,
  fromDriver: reading('integer', (v) => BigInt(v as bigint | number | string)),
});

export const profileEntries = sqliteTable(
  'profile_entries',
  {
    id: text('id').notNull(),
    type: text('type', { enum: ['remote', 'local'] }).notNull(),
    active: integer('active', { mode: 'boolean' }).notNull(),
    name: text('name').notNull(),
    url: text('url'),
    lastUpdate: dateTime('last_update').notNull(),
    updateInterval: durationSeconds('update_interval'),
    upload: int64('upload'),
    download: int64('download'),
    total: int64('total'),
    expire: dateTime('expire'),
    webPageUrl: text('web_page_url'),
    supportUrl: text('support_url'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

export const geoAssetEntries = sqliteTable(
  'geo_asset_entries',
  {
    id: text('id').notNull(),
    type: text('type', { enum: ['geoip', 'geosite'] }).notNull(),
    active: integer('active', { mode: 'boolean' }).notNull(),
    name: text('name').notNull(),
    providerName: text('provider_name').notNull(),
    version: text('version'),
    lastCheck: dateTime('last_check'),
  },
  (t) => [primaryKey({ columns: [t.id] }), unique().on(t.name, t.providerName)],
);

/** One row of `profile_entries`; the duration in milliseconds. */
export type ProfileEntry = typeof profileEntries.$inferSelect;

/**
 * A patch of `profile_entries`: an absent key is not written, a key present with
 * null writes NULL. The insert form needs id, type, active, name and lastUpdate.
 */
export type ProfileEntriesCompanion = Partial<ProfileEntry>;
export type ProfileEntryInsert = typeof profileEntries.$inferInsert;

/** The JSON form of a row: date-times as milliseconds since the epoch, durations as seconds. */
export function profileEntryToJson(e: ProfileEntry): Record<string, unknown> {
  return {
    id: e.id,
    type: e.type,
    active: e.active,
    name: e.name,
    url: e.url,
    lastUpdate: e.lastUpdate.getTime(),
    updateInterval: e.updateInterval === null ? null : Math.trunc(e.updateInterval / 1000),
    upload: e.upload,
    download: e.download,
    total: e.total,
    expire: e.expire?.getTime() ?? null,
    webPageUrl: e.webPageUrl,
    supportUrl: e.supportUrl,
  };
}
