/*
 * Runs the account notifier against scripted service answers and checks four things: the returned
 * text, the published states, the stored session and the requests sent. Each test builds its own
 * world through `accountWorld`, sets answers by path, calls an operation and then reads the
 * results, so no state carries over between tests. A table covers what the operations share,
 * namely null on success and a failure text otherwise. The later groups cover what differs:
 * sign-in order, guests, sign-out and restoring a stored user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from 'quorvane-service-contract';
import { accountWorld } from './auth_test_support';
import type { Auth } from './auth';
import { User } from './model/user';

/**
 * Months count from 0, so this is 15 January. The 250 ms make a lost fraction visible in
 * `lastLogin`, which is expected as local time without a zone.
 */
const NOW = new Date(2026, 0, 15, 9, 30, 0, 250);
beforeEach(() => {
  // Only the date is frozen; real timers keep running, so awaited work that uses them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Resolves to null on success, otherwise to the text to show.
 */
type Op = (a: Auth) => Promise<string | null>;

/** Every operation that yields a failure text, with its request and its fixed texts. */
const operations: [string, Op, string, string, unknown][] = [
  [
    'password sign-in',
    (a) => a.login('13800138000', 'secret1', 'phone'),
    ApiPaths.loginPwd,
    '登录失败，请检查账号密码',
    { account: '13800138000', pwd: 'secret1' },
  ],
  [
    'code sign-in',
    (a) => a.loginWithVerification(' a@b.cn', '123456', 'email'),
    ApiPaths.loginCode,
    '验证码登录失败',
    { account: ' a@b.cn', code: '123456' },
  ],
  [
    'registration',
    (a) => a.register('13800138000', 'secret1', '654321', 'phone'),
    ApiPaths.registerCode,
    '注册失败，请稍后重试',
    { account: '13800138000', pwd: 'secret1', code: '654321' },
  ],
  ['sending a code', (a) => a.sendVerificationCode(''), ApiPaths.sendCode, '发送失败', { account: '' }],
  [
    'password reset',
    (a) => a.resetPassword('a@b.cn', '111111', 'newpass'),
    ApiPaths.resetPwd,
    '重置失败，请稍后重试',
    { account: 'a@b.cn', code: '111111', pwd: 'newpass' },
  ],
  [
    'binding the guest account',
    (a) => a.bindAccount('13800138000', 'secret1', '654321'),
    ApiPaths.guestBind,
    '绑定失败，请稍后重试',
    { account: '13800138000', pwd: 'secret1', code: '654321' },
  ],
  ['refresh', (a) => a.refreshUserInfo(), ApiPaths.userInfo, '获取用户信息失败', undefined],
  ['sign-out', (a) => a.logoutServer(), ApiPaths.logout, '退出失败', undefined],
  ['account deletion', (a) => a.revokeAccount(), ApiPaths.revokeAccount, '注销失败', undefined],
];

// Each row runs against both success codes and every failure below, so a new operation gets the
// whole set by adding one row.
describe.each(operations)('%s', (_, op, path, fixed, body) => {
  it.each([0, 200])('succeeds on code %i, sending the arguments unchanged', async (code) => {
    const w = accountWorld();
    w.answer(path, code, 'ok');
    expect(await op(w.auth())).toBeNull();
    expect(w.sent[0]).toMatchObject({ path, body });
  });

  // The service's own message wins when it has text, even with HTTP status 500 and a code that is
  // not a number. An empty message or a request without an answer falls back to the operation's
  // fixed text, so client wording such as "Network Error" does not reach the user.
  it.each<[string, () => Parameters<ReturnType<typeof accountWorld>['answers']['set']>[1], string]>([
    ['the service message', () => ({ body: { code: 40022, msg: '验证码错误', data: null } }), '验证码错误'],
    ['the fixed text for an empty message', () => ({ body: { code: 1, msg: '', data: null } }), fixed],
    ['the fixed text for no network', () => ({ fail: 'Network Error' }), fixed],
    ['the fixed text for a time-out', () => ({ fail: 'timeout of 15000ms exceeded' }), fixed],
    [
      'the body message of an HTTP error',
      () => ({ status: 500, body: { code: 'x', msg: '服务繁忙' } }),
      '服务繁忙',
    ],
  ])('fails with %s', async (_, answer, text) => {
    const w = accountWorld();
    w.answers.set(path, answer());
    expect(await op(w.auth())).toBe(text);
    expect(w.state().isLoading).toBe(false);
  });
});

describe('password and code sign-in', () => {
  // Mixes the types the parser must accept: the numeric id becomes "42", the bonus "5" becomes the
  // number 5, and the membership is read from the first `info` entry, where `is_forever` "1" turns
  // into the expiry "forever".
  const answer = {
    token: 'tok-new',
    user: {
      id: 42,
      nickname: '小明',
      tel: '13800138000',
      today_checkin_bonus: '5',
      info: [{ vip_level: 2, is_forever: '1' }],
    },
  };

  it('publishes the user, stores the session in order and refreshes it from the service', async () => {
    const w = accountWorld({ auth_token: 'tok-old' });
    // The data is sent as JSON text here, while the storage test below passes the same answer as
    // an object; both forms have to work.
    w.answer(ApiPaths.loginPwd, 200, 'ok', JSON.stringify(answer));
    // The differing account name shows that the refresh does not replace the one typed at sign-in,
    // whereas the e-mail and the level are taken over.
    w.answer(ApiPaths.userInfo, 0, 'ok', { user: { account: 'other', email: 'x@y.cn', vip_level: 9 } });
    expect(await w.auth().login('13800138000', 'secret1', 'phone')).toBeNull();

    // Busy, signed in, refreshed: the user is published before the refresh answers, so the app
    // need not wait for the second request.
    expect(w.history.map((h) => [h.isLoggedIn, h.isLoading])).toEqual([
      [false, true],
      [true, false],
      [true, false],
    ]);
    const u = w.state().user!;
    expect(User.toJson(u)).toEqual({
      id: '42',
      account: '13800138000',
      type: 'phone',
      nickname: '小明',
      avatar: null,
      lastLogin: '2026-01-15T09:30:00.250',
      tel: '13800138000',
      email: 'x@y.cn',
      today_checkin_bonus: 5,
      // The service's level wins; the expiry it did not send stays the sign-in's.
      vip_level: 9,
      vip_expire_at: 'forever',
    });
    expect([
      w.store.getBool('auth_logged_in'),
      w.store.getBool('is_guest'),
      w.store.getString('auth_token'),
    ]).toEqual([true, false, 'tok-new']);
    // The stored copy equals the refreshed user, not the one first published, so the refresh has
    // to be written back.
    expect(JSON.parse(w.store.getString('auth_user')!)).toEqual(User.toJson(u));
    // The sign-in request still carries the old token and the refresh the new one, which holds
    // only if the new token is stored before the refresh is sent.
    expect(w.sent.map((s) => [s.path, s.token])).toEqual([
      [ApiPaths.loginPwd, 'tok-old'],
      [ApiPaths.userInfo, 'tok-new'],
    ]);
  });

  it.each([
    ['no data', null],
    ['data without user or token', {}],
    ['an empty token', { token: '' }],
  ])('with %s signs in as the typed account and drops the earlier token', async (_, data) => {
    // Were this token left in place, the refresh would run as the previous account and could mix
    // its data into the new user.
    const w = accountWorld({ auth_token: 'tok-previous-account' });
    w.answer(ApiPaths.loginCode, 0, 'ok', data);
    // The refresh fails here, yet the sign-in must still return null.
    w.answer(ApiPaths.userInfo, 500, '');
    expect(await w.auth().loginWithVerification('a@b.cn', '123456', 'email')).toBeNull();
    // With no id from the service, the typed account serves as the id too.
    expect(w.state().user).toMatchObject({ id: 'a@b.cn', account: 'a@b.cn', type: 'email', nickname: null });
    expect(w.store.getString('auth_token')).toBeUndefined();
    expect(w.sent[1]!.token).toBeUndefined();
  });

  it('keeps the published sign-in but yields the exception text when the session cannot be stored', async () => {
    const w = accountWorld();
    // The write fails after the state has been published, hence the unusual pair below: an error
    // text although the user is signed in. That text also differs from the one for a rejected
    // password.
    vi.spyOn(w.store, 'setBool').mockRejectedValue(new Error('disk full'));
    w.answer(ApiPaths.loginPwd, 0, 'ok', answer);
    expect(await w.auth().login('13800138000', 'secret1', 'phone')).toBe('登录失败，请稍后重试');
    expect([w.state().isLoggedIn, w.state().isLoading, w.state().user?.id]).toEqual([true, false, '42']);
  });

  it('fails with the exception text on a membership end no date-time can hold', async () => {
    const w = accountWorld();
    // A JavaScript date reaches 8.64e15 ms from the epoch, so 9e15 is out of range in milliseconds
    // and even further out in seconds. The parse fails before anything is published, so the user
    // stays signed out.
    w.answer(ApiPaths.loginPwd, 0, 'ok', { user: { info: [{ vip_level: 1, expire_at: 9e15 }] } });
    expect(await w.auth().login('13800138000', 'secret1', 'phone')).toBe('登录失败，请稍后重试');
    expect(w.state().isLoggedIn).toBe(false);
  });

  it('a registration whose sign-in fails yields the sign-in text', async () => {
    const w = accountWorld();
    w.answer(ApiPaths.registerCode, 0, 'ok');
    // Registration succeeds and only the sign-in that follows is refused, so the caller gets the
    // sign-in's text. The two recorded paths also show that no user refresh follows a failed
    // sign-in.
    w.answer(ApiPaths.loginPwd, 40010, '');
    expect(await w.auth().register('13800138000', 'secret1', '123456', 'phone')).toBe(
      '登录失败，请检查账号密码',
    );
    expect(w.sent.map((s) => s.path)).toEqual([ApiPaths.registerCode, ApiPaths.loginPwd]);
    expect(w.state()).toMatchObject({ isLoggedIn: false, isLoading: false });
  });
});

describe('guest sign-in', () => {
  it('on code 0 signs in as a guest and stores it as one', async () => {
    const w = accountWorld();
    w.answer(ApiPaths.guestLogin, 0, 'ok', { token: 't-guest', user: { user_id: 9 } });
    // A failing refresh leaves the guest's fields as the sign-in set them.
    w.answer(ApiPaths.userInfo, 1, '');
    // The outcome is read from the state here: guest sign-in reports failures through
    // `errorMessage` rather than a returned text.
    await w.auth().guestLogin();
    expect(w.state()).toMatchObject({ isLoggedIn: true, isLoading: false, errorMessage: null });
    expect(User.toJson(w.state().user!)).toMatchObject({
      id: `guest_${NOW.getTime()}`,
      account: 'guest',
      type: 'phone',
      nickname: '游客用户',
      vip_level: null,
      vip_expire_at: null,
    });
    expect([w.store.getBool('is_guest'), w.store.getString('auth_token')]).toEqual([true, 't-guest']);
  });

  // Unlike the operations in the table, guest sign-in accepts only code 0, so 200 has to end in an
  // error with nothing stored.
  it.each<[string, string, unknown]>([
    ['code 200 with a message', '今日游客名额已满', { code: 200, msg: '今日游客名额已满' }],
    ['code 200 without one', '游客登录失败', { code: 200, msg: '' }],
  ])('counts %s as a failure', async (_, text, body) => {
    const w = accountWorld();
    w.answers.set(ApiPaths.guestLogin, { body });
    await w.auth().guestLogin();
    expect(w.state()).toMatchObject({ isLoggedIn: false, isLoading: false, errorMessage: text });
    expect(w.store.containsKey('auth_logged_in')).toBe(false);
  });

  it('shows its fixed text when the request gets no answer, never the client text', async () => {
    const w = accountWorld();
    w.answers.set(ApiPaths.guestLogin, { fail: 'Network Error' });
    await w.auth().guestLogin();
    expect(w.state().errorMessage).toBe('游客登录失败');
  });

  it('puts the network text into the state when the sign-in itself breaks', async () => {
    const w = accountWorld();
    // Storing the session breaks after the state was published, so the guest is signed in and an
    // error is shown at once. The text is the network one, not the guest sign-in's fixed text.
    vi.spyOn(w.store, 'setString').mockRejectedValue(new Error('io'));
    w.answer(ApiPaths.guestLogin, 0, 'ok', { user: {} });
    await w.auth().guestLogin();
    expect(w.state()).toMatchObject({ isLoggedIn: true, errorMessage: '网络请求失败，请检查网络连接' });
  });

  it('clears an earlier error when it starts, and clearError drops it', async () => {
    const w = accountWorld();
    w.answer(ApiPaths.guestLogin, 3, '失败一');
    await w.auth().guestLogin();
    w.answer(ApiPaths.guestLogin, 3, '失败二');
    await w.auth().guestLogin();
    // Each attempt publishes twice: the busy state with the error cleared, then the failure.
    // Without that clearing, the third entry would still be "失败一".
    expect(w.history.map((h) => h.errorMessage)).toEqual([null, '失败一', null, '失败二']);
    w.auth().clearError();
    expect(w.state().errorMessage).toBeNull();
  });
});

describe('sign-out and account deletion', () => {
  // The raw stored values of a signed-in e-mail account, with the user kept as JSON text.
  const signedIn = {
    auth_logged_in: true,
    is_guest: false,
    auth_token: 'tok',
    auth_user: '{"id":"1","account":"a@b.cn","type":"email"}',
  };

  it.each<[string, Op, string, unknown]>([
    ['sign-out', (a) => a.logoutServer(), 'GET', undefined],
    ['deletion', (a) => a.revokeAccount(), 'POST', undefined],
  ])('%s on success clears the session and the state', async (_, op, method, body) => {
    const w = accountWorld(signedIn);
    // Loads the stored user into the state first; otherwise the null user expected below would
    // prove nothing.
    await w.auth().hydrateFromLocal();
    expect(await op(w.auth())).toBeNull();
    expect(w.sent[0]).toMatchObject({ method, token: 'tok', body });
    // The token, the user and the guest flag are removed, while the signed-in flag keeps its key.
    expect([...w.store.getKeys()]).toEqual(['auth_logged_in']);
    expect(w.state()).toEqual({ isLoggedIn: false, isLoading: false, user: null, errorMessage: null });
  });

  it('a failed sign-out keeps the user and the stored session', async () => {
    const w = accountWorld(signedIn);
    await w.auth().hydrateFromLocal();
    // A refused sign-out must change nothing locally, so the user can simply try again.
    w.answer(ApiPaths.logout, 500, '');
    expect(await w.auth().logoutServer()).toBe('退出失败');
    expect(w.state().user?.account).toBe('a@b.cn');
    expect(w.store.getString('auth_token')).toBe('tok');
  });
});

describe('the state after the service signed the user out', () => {
  it('starts over, so the next guest sign-in is a change to signed in', async () => {
    const w = accountWorld();
    w.answer(ApiPaths.guestLogin, 0, 'ok', { user: { id: 1 } });
    await w.auth().guestLogin();
    w.auth().signedOutByService();
    expect(w.state()).toEqual({ isLoggedIn: false, isLoading: false, user: null, errorMessage: null });
    // The index of the reset state itself, so the slice below starts with it and skips the states
    // of the first sign-in.
    const reset = w.history.length - 1;
    await w.auth().guestLogin();
    // Reset, busy, signed in, refreshed.
    expect(w.history.slice(reset).map((h) => h.isLoggedIn)).toEqual([false, false, true, true]);
  });
});

describe('restoring the stored user', () => {
  // The unknown kind "qq" must be dropped without an exception, just as if no user were stored.
  it.each([
    ['a stored user', '{"id":"7","account":"guest","type":"phone"}', '7'],
    ['a user of an unknown kind', '{"id":"7","account":"a","type":"qq"}', undefined],
    ['no stored user', undefined, undefined],
  ])('from %s keeps the state signed out', async (_, text, id) => {
    const w = accountWorld(text === undefined ? {} : { auth_user: text });
    await w.auth().hydrateFromLocal();
    // Restoring fills in the user but does not sign in: the first row yields id "7" with
    // `isLoggedIn` still false.
    expect([w.state().isLoggedIn, w.state().user?.id]).toEqual([false, id]);
  });
});
