/*
 * Checks the bulletins of the notifications screen by giving a test account world a prepared
 * answer and reading the provider's future. Unlike an empty or unusable list, a failure answer
 * rejects, and that rejection is kept for later reads.
 */
import { ApiPaths } from 'quorvane-service-contract';
import { describe, expect, it } from 'vitest';
import { accountWorld } from '../auth/auth_test_support';
import { officialBulletinListProvider } from './official_bulletins';

/**
 * The answer is set before the read that starts the load. The promise is returned inside an object
 * because an async function would otherwise wait for it, and a rejection would surface here
 * instead of at the caller's check.
 */
async function load(code: number, msg: string, data: unknown) {
  const w = accountWorld();
  w.answer(ApiPaths.bulletinList, code, msg, data);
  return { w, result: w.container.read(officialBulletinListProvider.future) };
}

describe('official bulletins', () => {
  it('keeps objects with a title or a content, in order, and reads their kind', async () => {
    const { result } = await load(0, 'ok', [
      { title: 'A', content: '', type: 'renewal' },
      'x',
      { title: '', content: '' },
      { content: '只有内容', publish_time: '2026-12-01 10:00:00' },
    ]);
    const list = await result;
    expect(list.map((b) => [b.title, b.content, b.type])).toEqual([
      ['A', '', 'vipRenewal'],
      ['', '只有内容', 'normal'],
    ]);
    expect(list[1]?.publishTime?.getTime()).toBe(new Date(2026, 11, 1, 10).getTime());
  });

  it.each([
    ['an object', { title: 'A' }],
    ['no data', null],
  ])('data of %s is an empty list', async (_n, data) => {
    await expect((await load(200, 'ok', data)).result).resolves.toEqual([]);
  });

  it.each([
    ['its message', '公告维护中', 'Exception: 公告维护中'],
    ['the fixed text without one', '', 'Exception: 获取公告失败'],
  ])('a failure answer fails with %s and stays failed', async (_n, msg, text) => {
    const { w, result } = await load(500, msg, null);
    // Turns the rejection into a value, so the same error object can be compared by identity
    // below.
    const error: unknown = await result.catch((e: unknown) => e);
    expect(String(error)).toBe(text);
    // A good answer is now ready, yet the second read still rejects with the first error and no
    // second request goes out.
    w.answer(ApiPaths.bulletinList, 0, 'ok', [{ title: 'A' }]);
    await expect(w.container.read(officialBulletinListProvider.future)).rejects.toBe(error);
    expect(w.sent.filter((r) => r.path === ApiPaths.bulletinList)).toHaveLength(1);
  });
});
