import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncValue, ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { inMemoryPreferencesOverrides, type InitialPreference } from 'qx_singbox_plugin/testing';
import { apiClientProvider } from '../../core/network/api_client_provider';
import {
  startLocalServiceClient,
  type LocalServiceClient,
} from '../../core/network/testing/local_service_client';
import { SESSION_SECURE_KEYS } from '../auth/model/session_store';
import { bulletinListProvider, serviceBulletinsProvider } from './bulletin_list';

let service: LocalServiceClient;
beforeEach(async () => {
  service = await startLocalServiceClient();
});
afterEach(() => service.close());

function containerWith(preferences: Record<string, InitialPreference> = {}) {
  const prefs = inMemoryPreferencesOverrides(preferences, { secureKeys: SESSION_SECURE_KEYS });
  return new ProviderContainer({
    overrides: [...prefs.overrides, overrideWithValue(apiClientProvider, service.api)],
  });
}

async function bulletins(container = containerWith()) {
  await container.read(serviceBulletinsProvider.future);
  return AsyncValue.requireValue(container.read(bulletinListProvider));
}

const titles = (list: readonly { title: string }[]) => list.map((b) => b.title);
const path = '/api/bulletin_list';

describe('bulletin list', () => {
  it("reads the service's bulletins in order", async () => {
    const list = await bulletins();
    expect(titles(list)).toEqual(['新春活动开启', '节点维护公告']);
    expect(list[0]!.publishTime).toEqual(new Date(2026, 11, 1, 10));
  });

  it('keeps only objects, drops those with neither title nor content, and keeps one with only a content', async () => {
    await service.scenario({
      path,
      data: [{ title: 'a' }, 'text', 3, null, [], { title: '', content: '' }, {}, { content: '只有内容' }],
    });
    expect((await bulletins()).map((b) => [b.title, b.content])).toEqual([
      ['a', ''],
      ['', '只有内容'],
    ]);
  });

  it.each([
    ['a JSON text of a list', { data: JSON.stringify([{ title: 'a' }]) }, ['a']],
    ['an object', { data: { title: 'a' } }, []],
    ['a text that is no JSON', { data: '[{' }, []],
    ['no data', { data: null }, []],
    ['code 200', { code: 200, data: [{ title: 'a' }] }, ['a']],
    ['an error code', { code: 500, msg: '服务器错误', data: [{ title: 'a' }] }, []],
    ['an HTTP failure', { status: 502, body: 'bad gateway' }, []],
  ])('with %s gives %j', async (_, answer, expected) => {
    await service.scenario({ path, ...answer });
    expect(titles(await bulletins())).toEqual(expected);
  });

  it('asks the service once per process', async () => {
    const container = containerWith();
    await bulletins(container);
    const sub = container.listen(bulletinListProvider, () => undefined);
    sub.close();
    await bulletins(container);
    expect((await service.requests()).filter((r) => r.path === path)).toHaveLength(1);
  });

  it("puts the signed-in member's renewal notice in front", async () => {
    const soon = String(Math.floor(Date.now() / 1000) + 3 * 24 * 3600);
    const user = { id: '7', account: 'a@b.cn', type: 'email', vip_level: 100, vip_expire_at: soon };
    const list = await bulletins(containerWith({ auth_user: JSON.stringify(user) }));
    expect(list.map((b) => [b.type, b.title])).toEqual([
      ['vipRenewal', 'VIP到期提醒'],
      ['normal', '新春活动开启'],
      ['normal', '节点维护公告'],
    ]);
  });
});
