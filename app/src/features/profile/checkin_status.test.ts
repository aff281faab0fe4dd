/*
 * Checks how the check-in value is derived from the user's marker and what `checkin()` does to it.
 * Each test gets its own account world with scripted service answers and a record of the requests
 * sent. The user is restored from stored JSON, so the marker takes the same way in as at a start
 * of the app.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import { accountWorld } from '../auth/auth_test_support';
import { checkinStatusProvider } from './checkin_status';

const storedUser = (bonus: number | null) =>
  JSON.stringify({ id: '7', account: 'guest', type: 'phone', today_checkin_bonus: bonus });

/** A signed-in world whose user is restored and watched by the check-in value. */
async function world(bonus: number | null) {
  // The listener is attached before the user is restored, so the value has to follow a change of
  // the account state; it also keeps the auto-disposed provider alive for the test.
  const w = accountWorld({ auth_user: storedUser(bonus) });
  const seen: AsyncValue<boolean>[] = [];
  w.container.listen(checkinStatusProvider, (_, next) => seen.push(next), { fireImmediately: true });
  await w.auth().hydrateFromLocal();
  const value = () => AsyncValue.valueOrNull(w.container.read(checkinStatusProvider));
  return { ...w, seen, value, checkin: () => w.container.read(checkinStatusProvider.notifier).checkin() };
}

describe('check-in status', () => {
  // Only 0 means done. A null marker is read as 1 and so counts as not done, just like any other
  // number.
  it.each<[number | null, boolean]>([
    [0, true],
    [1, false],
    [5, false],
    [null, false],
  ])("today's marker %s: done %s", async (bonus, done) => {
    const w = await world(bonus);
    expect(w.value()).toBe(done);
  });

  it('without a user it is offered', () => {
    const w = accountWorld();
    expect(AsyncValue.valueOrNull(w.container.read(checkinStatusProvider))).toBe(false);
  });
});

describe('checkin()', () => {
  // Each row meets just one of the three signs of success: code 0, code 200, or the message
  // 'success' despite another code.
  it.each<[number, string]>([
    [0, 'anything'],
    [200, ''],
    [500, 'success'],
  ])('code %i with message "%s" succeeds and follows the refreshed user', async (code, msg) => {
    const w = await world(1);
    w.answer(ApiPaths.checkinBonus, code, msg);
    w.answer(ApiPaths.userInfo, 0, 'ok', { user: { today_checkin_bonus: 0 } });
    await w.checkin();
    // The order matters: the user is fetched again only after the check-in was accepted.
    expect(w.sent.map((s) => [s.method, s.path])).toEqual([
      ['GET', ApiPaths.checkinBonus],
      ['GET', ApiPaths.userInfo],
    ]);
    expect(w.value()).toBe(true);
    expect(w.state().user?.todayCheckinBonus).toBe(0);
  });

  it('shows the check-in done at once, before the refresh answers', async () => {
    const w = await world(1);
    w.answer(ApiPaths.checkinBonus, 0, 'ok');
    // The promise's executor runs at once and assigns `release`, which the compiler can't see,
    // hence the `!`.
    let release!: () => void;
    const refreshed = new Promise<void>((r) => (release = r));
    const auth = w.auth();
    const refresh = auth.refreshUserInfo.bind(auth);
    // Holds the refresh back until `release()` is called, so the value can be observed between the
    // check-in's answer and the refreshed user.
    auth.refreshUserInfo = async () => {
      await refreshed;
      return refresh();
    };
    const done = w.checkin();
    // One turn of the event loop lets the check-in's answer arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.value()).toBe(true);
    release();
    await done;
  });

  // The value goes to true first, then is derived again from the unchanged marker 1 and ends as
  // false. The refresh's error is swallowed, so the call still resolves.
  it('a failed refresh leaves the state following the account state as it is', async () => {
    const w = await world(1);
    w.answer(ApiPaths.checkinBonus, 0, 'ok');
    w.answers.set(ApiPaths.userInfo, { fail: 'offline' });
    await expect(w.checkin()).resolves.toBeUndefined();
    // The stored user still says not done; nothing undoes the check-in on the service.
    expect(w.value()).toBe(false);
  });

  it.each<[string, string]>([
    ['今天已经签到过了', '今天已经签到过了'],
    ['', '签到失败'],
  ])('a refusal with message "%s" fails with "%s" and keeps the state', async (msg, text) => {
    // Code 40010 with neither message meets no sign of success. The single request recorded shows
    // that a refusal stops before the refresh.
    const w = await world(1);
    w.answer(ApiPaths.checkinBonus, 40010, msg);
    await expect(w.checkin()).rejects.toThrow(text);
    expect(w.value()).toBe(false);
    expect(w.sent.map((s) => s.path)).toEqual([ApiPaths.checkinBonus]);
  });

  it('a request that never got an answer fails too', async () => {
    const w = await world(1);
    w.answers.set(ApiPaths.checkinBonus, { fail: 'offline' });
    await expect(w.checkin()).rejects.toThrow();
    expect(w.value()).toBe(false);
  });
});
