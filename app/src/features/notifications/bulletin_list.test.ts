/*
 * Runs the bulletin list against a local service, from the HTTP answer through
 * `serviceBulletinsProvider` to the combined `bulletinListProvider`. Each test gets its own
 * service, and a scenario has to be set before the first read, because a container keeps the list
 * it loaded. The first group covers filtering, failures and the single request; the second signs
 * accounts in and out to see that the renewal notice follows the user while the service's
 * bulletins stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { inMemoryPreferencesOverrides, type InitialPreference } from 'qx_singbox_plugin/testing';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { startLocalServiceClient, type LocalServiceClient } from '../../../test-support/local_service_client';
import { authProvider } from '../auth/auth';
import { SESSION_SECURE_KEYS } from '../auth/model/session_store';
import { bulletinListProvider, serviceBulletinsProvider } from './bulletin_list';

let service: LocalServiceClient;
beforeEach(async () => {
  service = await startLocalServiceClient();
});
afterEach(() => service.close());

/**
 * The overrides put preferences in memory and point the API client at this test's service, so the
 * container must be made after `beforeEach` has set `service`.
 */
function containerWith(preferences: Record<string, InitialPreference> = {}) {
  const prefs = inMemoryPreferencesOverrides(preferences, { secureKeys: SESSION_SECURE_KEYS });
  return new ProviderContainer({
    overrides: [...prefs.overrides, overrideWithValue(apiClientProvider, service.api)],
  });
}

/**
 * The default container is made anew on each call. The service's future is awaited first because
 * `bulletinListProvider` passes on the loading state until that list has arrived, and there would
 * be no value to require.
 */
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
    // Month 11 is December, so this is 10:00 local time on 1 December.
    expect(list[0]!.publishTime).toEqual(new Date(2026, 11, 1, 10));
  });

  it('keeps only objects, drops those with neither title nor content, and keeps one with only a content', async () => {
    // The text and the number are no objects. `{}` reads as two empty texts, just like the
    // explicit pair, and falls to the same filter; a missing title alone becomes an empty text and
    // the entry stays.
    await service.scenario({
      path,
      data: [{ title: 'a' }, 'text', 3, null, [], { title: '', content: '' }, {}, { content: '只有内容' }],
    });
    expect((await bulletins()).map((b) => [b.title, b.content])).toEqual([
      ['a', ''],
      ['', '只有内容'],
    ]);
  });

  // Codes 0 and 200 both count as success. The answer with code 500 carries a usable list on
  // purpose: the code decides before the data is looked at. The broken JSON and the HTTP failure
  // show that a failure ends as an empty list, not as an error.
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
    // Opening and closing a listener between the two reads shows that losing its last listener
    // does not make the provider load again.
    const sub = container.listen(bulletinListProvider, () => undefined);
    sub.close();
    await bulletins(container);
    expect((await service.requests()).filter((r) => r.path === path)).toHaveLength(1);
  });

  it('puts the renewal notice of the member restored from the stored session in front', async () => {
    // Epoch seconds as text, three days ahead. That is above 10^9, so it is read as seconds, and
    // by the time of the check slightly less than three days remain, which floors to 2 and lies
    // inside the limit of 6.
    const soon = String(Math.floor(Date.now() / 1000) + 3 * 24 * 3600);
    const user = { id: '7', account: 'a@b.cn', type: 'email', vip_level: 100, vip_expire_at: soon };
    const container = containerWith({ auth_user: JSON.stringify(user) });
    // The subscription keeps the list following its sources while the stored user is being
    // restored.
    const seen = container.listen(bulletinListProvider, () => undefined);
    await container.read(serviceBulletinsProvider.future);
    // The account restores its stored user in the background; the list follows it.
    await vi.waitFor(() =>
      expect(
        AsyncValue.requireValue(container.read(bulletinListProvider)).map((b) => [b.type, b.title]),
      ).toEqual([
        ['vipRenewal', 'VIP到期提醒'],
        ['normal', '新春活动开启'],
        ['normal', '节点维护公告'],
      ]),
    );
    seen.close();
  });
});

describe('renewal notice across accounts', () => {
  const day = 24 * 3600;
  // Formats the local calendar day as the notice does, so the expected text agrees with it in
  // whatever time zone the tests run.
  const localDay = (epochSeconds: number) => {
    const d = new Date(epochSeconds * 1000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  /** The service's user object of a member whose membership of `level` ends at `expireAt`. */
  const member = (id: number, level: number, expireAt: number) => ({
    id,
    info: [{ vip_level: level, is_forever: 0, expire_at: expireAt }],
  });

  /** Signs in to an account whose user object is `user`, as the service gives it at sign-in and refresh. */
  async function signIn(container: ProviderContainer, account: string, user: Record<string, unknown>) {
    // Both answers carry the same user object, so a refresh after the sign-in brings the same
    // membership again. They must be in place before `login` is called.
    await service.scenario(
      { path: '/api/login_pwd', code: 0, data: { token: `tok-${account}`, user }, times: 1 },
      { path: '/api/get_userinfo', code: 0, data: { user }, times: 1 },
    );
    // A null result means the sign-in succeeded; checking it here keeps a failed sign-in from
    // looking like a missing notice later.
    expect(await container.read(authProvider.notifier).login(account, 'pass1234', 'phone')).toBeNull();
  }

  // Picks the contents of renewal entries only, so the service's own bulletins never count as
  // notices.
  const notices = (container: ProviderContainer) =>
    AsyncValue.requireValue(container.read(bulletinListProvider))
      .filter((b) => b.type === 'vipRenewal')
      .map((b) => b.content);

  const now = Math.floor(Date.now() / 1000);
  // Two and five days ahead both fall within the notice's week but on different days, so a notice
  // left over from the first account would show the wrong date and fail the comparison.
  const first = now + 2 * day;
  const second = now + 5 * day;

  // The three second accounts cover a replaced notice, a member whose 30 days are beyond the
  // limit, and a user with no membership entry at all.
  it.each([
    ['a member with another expiry', member(2, 200, second), [`您的VIP将于 ${localDay(second)} 到期`]],
    ['a member whose expiry is weeks away', member(2, 200, now + 30 * day), []],
    ['an account without membership', { id: 2, info: [] }, []],
  ])(
    'after a sign-out and a sign-in as %s, shows only that account’s notice',
    async (_, secondUser, expected) => {
      const container = containerWith();
      const seen = container.listen(bulletinListProvider, () => undefined);
      await container.read(serviceBulletinsProvider.future);

      await signIn(container, '13800138000', member(1, 100, first));
      expect(notices(container)).toEqual([`您的VIP将于 ${localDay(first)} 到期`]);

      // The notice has to be gone between the accounts too, not just replaced at the next sign-in.
      await service.scenario({ path: '/api/login_out', code: 0, data: null, times: 1 });
      expect(await container.read(authProvider.notifier).logoutServer()).toBeNull();
      expect(notices(container)).toEqual([]);

      await signIn(container, 'demo@quorvane.test', secondUser);
      expect(notices(container)).toEqual(expected);
      // Taking the last two entries makes the check hold with or without a notice in front. The
      // service's list was loaded before the first sign-in and must survive both account changes.
      expect(titles(AsyncValue.requireValue(container.read(bulletinListProvider))).slice(-2)).toEqual([
        '新春活动开启',
        '节点维护公告',
      ]);
      seen.close();
    },
  );
});
