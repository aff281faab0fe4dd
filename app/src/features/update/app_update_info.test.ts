/*
 * Pins how an answer of the service becomes an AppUpdateInfo: strict flags, text for the other
 * fields and a default for what is missing.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateInfo } from './app_update_info';

describe('AppUpdateInfo.fromJson', () => {
  it('sets a flag only for true or a number equal to 1, and takes the text form of the rest', () => {
    expect(AppUpdateInfo.fromJson({ has_update: 1, force_update: '1', latest_version: 2.5 })).toEqual({
      hasUpdate: true,
      forceUpdate: false,
      latestVersion: '2.5',
      downloadUrl: '',
      changelog: null,
    });
  });

  // JSON and JavaScript have one number type, so 1.0 is the same value as 1; 2 is truthy and still
  // gives false.
  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    [false, false],
    [0, false],
    [2, false],
    ['1', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('has_update %j gives %s', (value, expected) => {
    expect(AppUpdateInfo.fromJson({ has_update: value }).hasUpdate).toBe(expected);
  });

  // An empty string is a changelog that was sent, null is none; the address and version fold null
  // into ''.
  it('keeps an empty changelog as empty, and a missing or null one as none', () => {
    expect(AppUpdateInfo.fromJson({ changelog: '' }).changelog).toBe('');
    expect(AppUpdateInfo.fromJson({ changelog: null }).changelog).toBeNull();
    expect(AppUpdateInfo.fromJson({ download_url: null, latest_version: null })).toMatchObject({
      downloadUrl: '',
      latestVersion: '',
    });
  });
});
