/*
 * Checks how a feedback record travels from the service's JSON to the screen, first with the pure
 * functions and then through the list provider. Records pass withStatusDefault before the strict
 * parse, so the status tests cover both steps together. The provider tests load a canned answer
 * through the account test world and look at the resulting list, rejection or state.
 */
import { ApiPaths } from 'quorvane-service-contract';
import { describe, expect, it } from 'vitest';
import { accountWorld } from '../auth/auth_test_support';
import { FeedbackListItem, imageUrlsOf, statusChip, withStatusDefault } from './feedback_list_item';
import { remoteFeedbackListProvider } from './remote_feedback_list';

/**
 * A valid record without status, reply or img_url. An extra field set to undefined overrides the
 * default, which is how the tables below make a required field missing.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  user_id: 9,
  type: '连接问题',
  content: '断开',
  created_at: '2026-12-01 20:15:00',
  updated_at: '2026-12-01 20:16:00',
  ...extra,
});

describe('feedback record', () => {
  // The default depends on the reply only when the status key is absent: status 1 with a reply
  // stays in progress.
  it.each([
    ['no status and a reply', { reply: '已处理' }, '已回复'],
    ['no status and an empty reply', { reply: '' }, '已提交'],
    ['no status and a null reply', { reply: null }, '已提交'],
    ['no status and no reply', {}, '已提交'],
    ['status 1', { status: 1, reply: '已处理' }, '处理中'],
    ['status 3', { status: 3 }, '未知'],
    ['status -1', { status: -1 }, '未知'],
  ])('%s shows %s', (_n, extra, chip) => {
    expect(statusChip(FeedbackListItem.fromJson(withStatusDefault(record(extra))).status).text).toBe(chip);
  });

  // A null status fails because its key is present: no default is filled in, and the schema takes
  // only a number.
  it.each([
    ['a missing id', { id: undefined }],
    ['a null user_id', { user_id: null }],
    ['a numeric type', { type: 3 }],
    ['a null status', { status: null }],
    ['a text status', { status: '1' }],
    ['a missing updated_at', { updated_at: undefined }],
  ])('%s fails the read', (_n, extra) => {
    expect(() => FeedbackListItem.fromJson(withStatusDefault(record(extra)))).toThrow();
  });

  it('has a text form of all fields and JSON both ways', () => {
    const item = FeedbackListItem.fromJson(withStatusDefault(record({ img_url: 'u', id: 1.0 })));
    expect(FeedbackListItem.toString(item)).toBe(
      'FeedbackListItem(id: 1, userId: 9, type: 连接问题, content: 断开, imgUrl: u, status: 0, reply: null, ' +
        'createdAt: 2026-12-01 20:15:00, updatedAt: 2026-12-01 20:16:00)',
    );
    // The absent reply became null on reading and is written as null, which the schema accepts
    // again, so the round trip ends in an equal item.
    expect(FeedbackListItem.fromJson(FeedbackListItem.toJson(item))).toEqual(item);
  });

  // Trimming only serves to detect and parse an array; a plain URL comes back with its spaces. In
  // the mixed array null and "" drop out while 5 becomes "5". Text that starts with "[" but does
  // not parse is returned whole as one URL.
  it.each([
    ['one plain URL', ' https://a/1.png ', [' https://a/1.png ']],
    [
      'a JSON array of two',
      ' ["https://a/1.png","https://a/2.png"] ',
      ['https://a/1.png', 'https://a/2.png'],
    ],
    ['an array with null, empty and a number', '[null,"",5,"u"]', ['5', 'u']],
    ['not JSON', '[broken', ['[broken']],
    ['JSON that is no array', '["a"', ['["a"']],
    ['an empty array', '[]', []],
  ])('screenshots of %s', (_n, imgUrl, urls) => {
    expect(imageUrlsOf(imgUrl)).toEqual(urls);
  });
});

describe('remote feedback list', () => {
  async function load(code: number, msg: string, data: unknown) {
    const w = accountWorld();
    w.answer(ApiPaths.feedbackList, code, msg, data);
    // The provider is disposed once nobody listens, so this subscription keeps it alive while the
    // load runs.
    const hold = w.container.listen(remoteFeedbackListProvider, () => undefined);
    const result = w.container.read(remoteFeedbackListProvider.future);
    return { w, hold, result };
  }

  it('keeps the answer order and applies the status default', async () => {
    const { result } = await load(0, 'ok', [record({ id: 1 }), record({ id: 2, reply: 'r' })]);
    // The second record has a reply and no status, so it gets 2; the first has neither and gets 0.
    expect((await result).map((i) => [i.id, i.status])).toEqual([
      [1, 0],
      [2, 2],
    ]);
  });

  // Codes 0 and 200 both count as success, and data that is no array then gives an empty list
  // instead of an error.
  it.each([
    ['data that is no array', 200, { a: 1 }],
    ['no data', 0, null],
  ])('%s is an empty list', async (_n, code, data) => {
    await expect((await load(code, 'ok', data)).result).resolves.toEqual([]);
  });

  // An empty expected message stands for any non-empty one. One bad element fails the whole load,
  // even after a valid record.
  it.each([
    ['a failure answer', 500, '服务繁忙', [], '服务繁忙'],
    ['a failure without a message', 500, '', [], '获取反馈列表失败'],
    ['an element that is no object', 0, 'ok', [record(), 'x'], ''],
    ['a malformed record', 0, 'ok', [record({ content: null })], ''],
  ])('%s fails the load', async (_n, code, msg, data, message) => {
    const { result } = await load(code, msg, data);
    await expect(result).rejects.toThrow(message === '' ? /./ : message);
  });

  it('refresh replaces a failure with the list', async () => {
    const { w, result } = await load(500, '', []);
    await expect(result).rejects.toThrow();
    w.answer(ApiPaths.feedbackList, 0, 'ok', [record()]);
    // refresh catches its own failures and puts them in the state, so the test has to read the
    // state; the awaited call would resolve either way.
    await w.container.read(remoteFeedbackListProvider.notifier).refresh();
    expect(w.container.read(remoteFeedbackListProvider)).toMatchObject({ type: 'data', value: [{ id: 1 }] });
  });
});
