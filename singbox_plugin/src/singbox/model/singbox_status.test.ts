/*
 * Turns raw channel events into statuses and compares their text form, so one string shows the
 * variant and its fields together. One table holds events that can be read, a second those that
 * must throw, and a last case checks equality by value.
 */
import { describe, expect, it } from 'vitest';
import { SingboxStatus } from './singbox_status';

describe('SingboxStatus.fromEvent', () => {
  // An alert name matches in any letter case, and an unknown one prints as null while its message
  // stays. A missing `message` key or an alert that is not text drops both fields, so `alert: 3`
  // loses the message `m` as well.
  it.each([
    [
      { status: 'Stopped', alert: 'requestvpnpermission', message: 'no permission' },
      'SingboxStatus.stopped(alert: requestVPNPermission, message: no permission)',
    ],
    [
      { status: 'Stopped', alert: 'STARTSERVICE', message: null },
      'SingboxStatus.stopped(alert: startService, message: null)',
    ],
    [
      { status: 'Stopped', alert: 'noSuchAlert', message: null },
      'SingboxStatus.stopped(alert: null, message: null)',
    ],
    [
      { status: 'Stopped', alert: null, message: 'detail' },
      'SingboxStatus.stopped(alert: null, message: detail)',
    ],
    [{ status: 'Stopped', alert: 'emptyConfiguration' }, 'SingboxStatus.stopped(alert: null, message: null)'],
    [{ status: 'Stopped', alert: 3, message: 'm' }, 'SingboxStatus.stopped(alert: null, message: null)'],
    [{ status: 'Stopped' }, 'SingboxStatus.stopped(alert: null, message: null)'],
    [{ status: 'Starting', alert: 'startService', message: 'ignored' }, 'SingboxStatus.starting()'],
    [{ status: 'Started' }, 'SingboxStatus.started()'],
    [{ status: 'Stopping' }, 'SingboxStatus.stopping()'],
  ])('%j gives %s', (event, text) => {
    expect(String(SingboxStatus.fromEvent(event))).toBe(text);
  });

  // Unlike alert names, the status word must match exactly, so `stopped` is refused. An array is
  // refused before its content is looked at.
  it.each([
    [{ status: 'stopped' }, 'unexpected status [{status: stopped}]'],
    [{ state: 'Started' }, 'unexpected status [{state: Started}]'],
    ['Started', 'unexpected status [Started]'],
    [null, 'unexpected status [null]'],
    [['Started'], 'unexpected status [[Started]]'],
  ])('refuses %j', (event, message) => {
    expect(() => SingboxStatus.fromEvent(event)).toThrow(message);
  });

  it('compares by variant and fields', () => {
    const a = SingboxStatus.fromEvent({ status: 'Stopped', alert: 'createService', message: 'x' });
    expect(SingboxStatus.equals(a, SingboxStatus.stopped('createService', 'x'))).toBe(true);
    expect(SingboxStatus.equals(a, SingboxStatus.stopped('createService'))).toBe(false);
    expect(SingboxStatus.equals(SingboxStatus.started(), SingboxStatus.starting())).toBe(false);
  });
});
