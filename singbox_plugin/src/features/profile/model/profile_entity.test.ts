import { describe, expect, it } from 'vitest';
import {
  IntervalInSecondsConverter,
  ProfileEntity,
  ProfileFailure,
  type RemoteProfileEntity,
} from './profile_entity';
import { subInfoPatch, toEntity, toEntry } from './profile_mapping';
import type { ProfileEntry } from '../../../core/database/tables';

const when = new Date('2026-03-01T08:15:30.123Z');
const remote: RemoteProfileEntity = {
  type: 'remote',
  id: 'r',
  active: true,
  name: 'R',
  url: 'https://sub.example.com',
  lastUpdate: when,
  options: { updateInterval: 3_600_000 },
  subInfo: {
    upload: 1n,
    download: 2n,
    total: 9223372036854775807n,
    expire: when,
    webPageUrl: 'https://w.example.com',
    supportUrl: null,
  },
};

const asRow = (e: ReturnType<typeof toEntry>): ProfileEntry => ({
  url: null,
  updateInterval: null,
  upload: null,
  download: null,
  total: null,
  expire: null,
  webPageUrl: null,
  supportUrl: null,
  ...e,
});

describe('profile mapping', () => {
  it.each([
    ['with subscription information', remote],
    ['without subscription information or options', { ...remote, subInfo: null, options: null }],
    ['local', { type: 'local', id: 'l', active: false, name: 'L', lastUpdate: when } as const],
  ])('round-trips a profile %s', (_label, entity) => {
    expect(ProfileEntity.equals(toEntity(asRow(toEntry(entity))), entity)).toBe(true);
  });

  it('reads no subscription information when one figure is NULL, and nothing remote for a local row', () => {
    const row = asRow({ ...toEntry(remote), expire: null });
    expect(toEntity(row)).toMatchObject({ subInfo: null });
    expect(toEntity({ ...asRow(toEntry(remote)), type: 'local' })).toEqual({
      type: 'local',
      id: 'r',
      active: true,
      name: 'R',
      lastUpdate: when,
    });
    expect(() => toEntity({ ...row, url: null })).toThrow();
  });

  it('patches only the subscription columns', () => {
    expect(subInfoPatch({ ...remote, subInfo: null })).toEqual({
      upload: null,
      download: null,
      total: null,
      expire: null,
      webPageUrl: null,
      supportUrl: null,
    });
  });

  it('prints text forms and converts intervals', () => {
    expect(ProfileEntity.toString({ ...remote, subInfo: null })).toMatch(
      /^ProfileEntity\.remote\(id: r, active: true, name: R, url: https:\/\/sub\.example\.com, lastUpdate: \S+, options: ProfileOptions\(updateInterval: 1:00:00\.000000\), subInfo: null\)$/,
    );
    expect(String(ProfileFailure.invalidConfig('bad'))).toBe('ProfileFailure.invalidConfig(message: bad)');
    expect(String(ProfileFailure.unexpected('e'))).toBe(
      'ProfileFailure.unexpected(error: e, stackTrace: null)',
    );
    expect(IntervalInSecondsConverter.toJson(90_900)).toBe(90);
    expect(IntervalInSecondsConverter.fromJson(90)).toBe(90_000);
    expect(() => IntervalInSecondsConverter.fromJson(1.5)).toThrow();
  });
});

describe('text forms in logs', () => {
  it('show a stored link and the subscription pages without their secrets', () => {
    const text = ProfileEntity.toString({
      ...remote,
      url: 'https://u:s3cret@sub.example.com/s?token=s3cret',
      subInfo: { ...remote.subInfo!, webPageUrl: 'https://w.example.com/?key=s3cret' },
    });
    expect(text).toContain('url: https://***@sub.example.com/s?token=***');
    expect(text).toContain('webPageUrl: https://w.example.com/?key=***, supportUrl: null');
    expect(text).not.toContain('s3cret');
  });
});
