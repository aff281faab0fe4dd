/*
 * Checks which lines and privilege entries are taken from a remote configuration, including none
 * at all. Each case builds its model from JSON and passes it straight to the function under test.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigModel } from '../common/app_config/app_config_model';
import { builtInNoticeLines, noticeLines, privilegesOf } from './notice_and_privileges';

const config = (json: Record<string, unknown>) => AppConfigModel.fromJson(json);
const entry = { icon: 'public', title: '全球节点', description: '多个地区' };

describe('purchase notice lines', () => {
  it.each<[string, AppConfigModel | null, readonly string[]]>([
    ['no configuration', null, builtInNoticeLines],
    ['a blank notice', config({ pay_notice: ' \n \n' }), builtInNoticeLines],
    [
      'blank lines and leading spaces',
      config({ pay_notice: '  first\n\n   \n  second\r\nthird  ' }),
      ['first', '  second\r', 'third'],
    ],
  ])('with %s', (_name, c, lines) => {
    // The whole text is trimmed before the split, so only its outer spaces go. Inner lines keep
    // theirs, and "second" also keeps its carriage return because the split is at line feeds
    // alone.
    expect(noticeLines(c)).toEqual(lines);
  });
});

describe('privileges of a group', () => {
  it.each<[string, Record<string, unknown> | null, boolean, number]>([
    ['the VIP list', { VIP: [entry, entry], SVIP: [entry] }, false, 2],
    ['the SVIP list', { VIP: [entry, entry], SVIP: [entry] }, true, 1],
    ['no SVIP key', { VIP: [entry] }, true, 0],
    ['an object under the key', { SVIP: { a: entry } }, true, 0],
    [
      'entries that are no objects of three texts',
      { VIP: [entry, 'x', { icon: 'public', title: 't' }] },
      false,
      1,
    ],
    ['no configuration', null, false, 0],
  ])('from %s', (_name, privilege, showSvip, count) => {
    // The privileges go in as JSON text inside the configuration, so these cases also cover the
    // model's parsing of it.
    const c = privilege === null ? null : config({ privilege: JSON.stringify(privilege) });
    expect(privilegesOf(c, showSvip)).toHaveLength(count);
  });
});
