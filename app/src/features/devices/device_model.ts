/**
 * One signed-in device of the account, as the device list reads it from the service.
 */
import { parseOffsetDateTime, textOf, withTextForm } from 'qx_singbox_plugin';

export const DevicePlatforms = ['android', 'ios', 'macos', 'windows', 'linux', 'unknown'] as const;
export type DevicePlatform = (typeof DevicePlatforms)[number];

export interface DeviceModel {
  readonly id: string;
  readonly name: string;
  readonly platform: DevicePlatform;
  /** Null when the service sent no readable time: the screen shows "--" rather than a made-up one. */
  readonly lastSeenAt: Date | null;
  readonly isCurrentDevice: boolean;
}

/** Platform texts are lower-cased and must name one of the five systems exactly. */
export function devicePlatformOf(value: unknown): DevicePlatform {
  const text = textOf(value).toLowerCase();
  return (DevicePlatforms as readonly string[]).includes(text) && text !== 'unknown'
    ? (text as DevicePlatform)
    : 'unknown';
}

/** The largest instant a date-time can hold, in milliseconds from the epoch. */
const MAX_INSTANT_MS = 8_640_000_000_000_000;

/** An ISO 8601 date-time: local time without a zone; a blank may separate date and time. */
function isoDateTime(text: string): Date | null {
  try {
    return parseOffsetDateTime(text.trim());
  } catch {
    return null;
  }
}

/**
 * "last_seen_at": an ISO text, or an integer of epoch seconds (up to 10^12) or
 * milliseconds. Anything unreadable, and an instant past the range of dates, is null.
 */
export function lastSeenOf(value: unknown): Date | null {
  if (typeof value === 'string') return isoDateTime(value);
  if (typeof value === 'number' && Number.isInteger(value)) {
    const ms = value <= 1_000_000_000_000 ? value * 1000 : value;
    return Math.abs(ms) <= MAX_INSTANT_MS ? new Date(ms) : null;
  }
  return null;
}

const first = (json: Readonly<Record<string, unknown>>, keys: readonly string[]): string => {
  for (const k of keys) if (json[k] !== undefined && json[k] !== null) return textOf(json[k]);
  return '';
};

function make(fields: DeviceModel): DeviceModel {
  return withTextForm(
    'DeviceModel',
    { ...fields },
    {
      id: fields.id,
      name: fields.name,
      platform: fields.platform,
      lastSeenAt: fields.lastSeenAt?.toISOString() ?? null,
      isCurrentDevice: fields.isCurrentDevice,
    },
  );
}

export const DeviceModel = {
  create: make,

  /** One item of the device list. */
  fromListItem(json: Readonly<Record<string, unknown>>): DeviceModel {
    const self = json.is_self;
    return make({
      id: first(json, ['id', 'device_id']),
      name: first(json, ['device_name', 'name']),
      platform: devicePlatformOf(json.platform ?? 'unknown'),
      lastSeenAt: lastSeenOf(json.last_seen_at),
      isCurrentDevice: self === true || self === 1 || self === '1',
    });
  },

  toJson(d: DeviceModel): Record<string, unknown> {
    return {
      id: d.id,
      device_name: d.name,
      platform: d.platform,
      last_seen_at: d.lastSeenAt?.toISOString() ?? null,
      is_self: d.isCurrentDevice,
    };
  },

  equals(a: DeviceModel, b: DeviceModel): boolean {
    return (
      a.id === b.id &&
      a.name === b.name &&
      a.platform === b.platform &&
      (a.lastSeenAt?.getTime() ?? null) === (b.lastSeenAt?.getTime() ?? null) &&
      a.isCurrentDevice === b.isCurrentDevice
    );
  },
};
