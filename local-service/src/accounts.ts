/**
 * Accounts of the stand-in: users, guests, verification codes and session tokens, all
 * in memory. Account errors are answers with a code (HTTP 200); an HTTP 401 would spend
 * the app's one sign-out of the run.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { ApiPaths } from 'quorvane-service-contract';
import { seedAccounts, type AccountRecord } from './fixtures/accounts';
import type { Route, RouteAnswer } from './routes';

/**
 * Carried by refusals only: a successful answer leaves `code` out, and the tests read an undefined
 * `code` as success.
 */
export const AccountCodes = {
  wrongAccount: 40030,
  wrongPassword: 40031,
  unknownAccount: 40032,
  wrongCode: 40033,
  taken: 40034,
  weakPassword: 40035,
  signedOut: 40101,
} as const;

/**
 * Eleven digits, the second from 3 to 9: 13800138000 passes, 12800138000 fails on its 2.
 */
const PHONE = /^1[3-9]\d{9}$/;
/**
 * The part after the last dot may have 2 to 4 characters, so an address ending in a longer
 * top-level domain is refused.
 */
const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export interface SentCode {
  readonly account: string;
  readonly code: string;
}

export class AccountStore {
  /**
   * Keyed by sign-in name. The maps hold the same record objects, not copies, so a change made
   * through one is seen through the others.
   */
  private readonly users = new Map<string, AccountRecord>();
  private readonly tokens = new Map<string, AccountRecord>();
  /**
   * One open code per account: sending again replaces the earlier one, which then stops working.
   */
  private readonly codes = new Map<string, string>();
  /**
   * Keyed by device id. `guestLogin` puts a guest here and not in `users`, so sign-in by password
   * or code doesn't find it until `add` is called.
   */
  private readonly guests = new Map<string, AccountRecord>();
  private last: SentCode | undefined;
  /**
   * Shared by registered users and guests, so ids handed out here don't repeat between the two.
   */
  private nextId = 20001;

  /**
   * The records are stored as passed in, and `resetPassword` writes to them, so stores that must
   * not affect each other need seeds of their own.
   */
  constructor(seed: AccountRecord[] = seedAccounts()) {
    for (const u of seed) this.users.set(u.account, u);
  }

  /** The code of the last "/api/send_code", or of the last one for `account`. */
  lastCode(account?: string): SentCode | undefined {
    if (account === undefined) return this.last;
    const code = this.codes.get(account);
    return code === undefined ? undefined : { account, code };
  }

  /**
   * Takes `unknown` because the value comes straight from a request body. Nothing is stored unless
   * it is a text that looks like a phone number or an email address; whether the account exists
   * isn't checked, since registering needs a code first.
   */
  sendCode(account: unknown): RouteAnswer {
    if (typeof account !== 'string' || !(PHONE.test(account) || EMAIL.test(account))) {
      return { code: AccountCodes.wrongAccount, msg: '请输入正确的手机号或邮箱', data: null };
    }
    // The upper bound is exclusive, so the draw is 0 to 999999. Padding keeps six digits: 42
    // becomes "000042". The code stays a string, as a number would lose those zeros.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(account, code);
    this.last = { account, code };
    return { msg: '验证码已发送', data: null };
  }

  loginPassword(account: unknown, pwd: unknown): RouteAnswer {
    const user = typeof account === 'string' ? this.users.get(account) : undefined;
    // An unknown account and a wrong password get the same answer.
    if (!user || user.pwd !== pwd)
      return { code: AccountCodes.wrongPassword, msg: '账号或密码错误', data: null };
    return this.signIn(user);
  }

  loginCode(account: unknown, code: unknown): RouteAnswer {
    const user = typeof account === 'string' ? this.users.get(account) : undefined;
    if (!user) return { code: AccountCodes.unknownAccount, msg: '账号不存在', data: null };
    // `takeCode` gives undefined on success, and then `??` goes on to sign in. By that time the
    // code is used up, so a second sign-in needs a new one.
    return this.takeCode(user.account, code) ?? this.signIn(user);
  }

  /**
   * Creates the user but opens no session; the app has to sign in afterwards. The code is checked
   * last because a match uses it up: a taken account or a short password is refused with the code
   * still good for another try.
   */
  register(account: unknown, pwd: unknown, code: unknown): RouteAnswer {
    if (typeof account !== 'string' || typeof pwd !== 'string') {
      return { code: AccountCodes.wrongAccount, msg: '请输入正确的手机号或邮箱', data: null };
    }
    if (this.users.has(account)) return { code: AccountCodes.taken, msg: '该账号已注册', data: null };
    if (pwd.length < 6) return { code: AccountCodes.weakPassword, msg: '密码至少6位', data: null };
    const refused = this.takeCode(account, code);
    if (refused) return refused;
    // An account that isn't a phone number is filed as an email address. No second format check is
    // needed, as `sendCode` issues codes only to accounts matching one of the two patterns.
    const phone = PHONE.test(account);
    this.users.set(account, {
      id: this.nextId++,
      account,
      pwd,
      nickname: `用户${account.slice(-4)}`,
      tel: phone ? account : null,
      email: phone ? null : account,
      guest: false,
      info: [],
    });
    return { msg: '注册成功', data: null };
  }

  /**
   * Checks the new password before the code, so one that is too short doesn't cost the user the
   * code.
   */
  resetPassword(account: unknown, code: unknown, pwd: unknown): RouteAnswer {
    const user = typeof account === 'string' ? this.users.get(account) : undefined;
    if (!user) return { code: AccountCodes.unknownAccount, msg: '账号不存在', data: null };
    if (typeof pwd !== 'string' || pwd.length < 6) {
      return { code: AccountCodes.weakPassword, msg: '密码至少6位', data: null };
    }
    const refused = this.takeCode(user.account, code);
    if (refused) return refused;
    // Changes the shared record in place, so the entry in `users` needs no update.
    user.pwd = pwd;
    return { msg: '密码已重置', data: null };
  }

  /** One guest per device; a second guest sign-in of the device gets the same guest. */
  guestLogin(deviceId: string): RouteAnswer {
    let guest = this.guests.get(deviceId);
    if (!guest) {
      // Drawn before the record is built because the account name contains it: id 20001 gives
      // "guest_20001".
      const id = this.nextId++;
      guest = {
        id,
        account: `guest_${id}`,
        pwd: '',
        nickname: '游客用户',
        tel: null,
        email: null,
        guest: true,
        info: [],
      };
      this.guests.set(deviceId, guest);
    }
    return this.signIn(guest);
  }

  userInfo(headers: IncomingHttpHeaders): RouteAnswer {
    const user = this.userOf(headers);
    // The `!` holds because `userOf` finds a user only when the headers carry a token.
    return user ? { data: { user: userObject(user, tokenOf(headers)!) } } : signedOut;
  }

  logout(headers: IncomingHttpHeaders): RouteAnswer {
    const token = tokenOf(headers);
    // `delete` is false for a token that isn't held, so signing out twice with one token answers
    // `signedOut` the second time. Other sessions of the same user go on.
    if (!token || !this.tokens.delete(token)) return signedOut;
    return { msg: '已退出', data: null };
  }

  revoke(headers: IncomingHttpHeaders): RouteAnswer {
    const user = this.userOf(headers);
    if (!user) return signedOut;
    this.users.delete(user.account);
    // Ends the user's sessions on other devices too. Records are compared by identity, which works
    // because `signIn` stores the record itself, and a Map allows deleting entries while it is
    // being iterated.
    for (const [token, u] of this.tokens) if (u === user) this.tokens.delete(token);
    return { msg: '账号已注销', data: null };
  }

  /** Puts an account under its sign-in name (a guest that was bound, for one). */
  add(user: AccountRecord): void {
    this.users.set(user.account, user);
  }

  has(account: string): boolean {
    return this.users.has(account);
  }

  /**
   * Undefined for a missing header, a malformed one and a token no longer held alike. The commerce
   * routes use it too, to tie orders to their buyer.
   */
  userOf(headers: IncomingHttpHeaders): AccountRecord | undefined {
    const token = tokenOf(headers);
    return token ? this.tokens.get(token) : undefined;
  }

  /** Undefined when the code is the one last sent to the account (it is used up then). */
  takeCode(account: string, code: unknown): RouteAnswer | undefined {
    // Without the `undefined` test, a request that leaves the code out would match an account that
    // has none open, since the lookup gives undefined as well. The comparison is strict, so a code
    // sent as a JSON number is refused.
    if (code === undefined || this.codes.get(account) !== code) {
      return { code: AccountCodes.wrongCode, msg: '验证码错误或已过期', data: null };
    }
    this.codes.delete(account);
    return undefined;
  }

  /**
   * Adds a session without ending earlier ones, so a user can be signed in on several devices at
   * once.
   */
  private signIn(user: AccountRecord): RouteAnswer {
    const token = randomUUID();
    this.tokens.set(token, user);
    return { data: { token, user: userObject(user, token) } };
  }
}

/**
 * Declared after the class, which works because the methods read it when called, after the module
 * has loaded.
 */
const signedOut: RouteAnswer = { code: AccountCodes.signedOut, msg: '登录已失效，请重新登录', data: null };

function tokenOf(headers: IncomingHttpHeaders): string | undefined {
  // Case-sensitive, with exactly one space expected before the token. A missing header fails to
  // match and gives undefined.
  const m = /^Bearer (.+)$/.exec(headers.authorization ?? '');
  return m?.[1];
}

/** The user object as the service sends it to a session; the password stays inside. */
function userObject(u: AccountRecord, session: string): Record<string, unknown> {
  return {
    id: u.id,
    account: u.account,
    nickname: u.nickname,
    avatar: null,
    tel: u.tel,
    email: u.email,
    today_checkin_bonus: u.todayCheckinBonus ?? 0,
    info: u.infoOf?.(session) ?? u.info,
  };
}

const deviceOf = (h: IncomingHttpHeaders): string => {
  // Node's header type allows a list of values here; the first one counts.
  const v = h['x-app-device-id'];
  return (Array.isArray(v) ? v[0] : v) ?? '';
};

/**
 * The handlers pass body fields on unchecked, and the store methods test their types. Refusals
 * come back as ordinary answers, not exceptions.
 */
export const accountRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: ApiPaths.sendCode,
    handle: ({ state, body }) => state.accounts.sendCode(body.account),
  },
  {
    method: 'POST',
    path: ApiPaths.loginPwd,
    handle: ({ state, body }) => state.accounts.loginPassword(body.account, body.pwd),
  },
  {
    method: 'POST',
    path: ApiPaths.loginCode,
    handle: ({ state, body }) => state.accounts.loginCode(body.account, body.code),
  },
  {
    method: 'POST',
    path: ApiPaths.registerCode,
    handle: ({ state, body }) => state.accounts.register(body.account, body.pwd, body.code),
  },
  {
    method: 'POST',
    path: ApiPaths.resetPwd,
    handle: ({ state, body }) => state.accounts.resetPassword(body.account, body.code, body.pwd),
  },
  {
    method: 'GET',
    path: ApiPaths.guestLogin,
    handle: ({ state, headers }) => state.accounts.guestLogin(deviceOf(headers)),
  },
  {
    method: 'GET',
    path: ApiPaths.userInfo,
    handle: ({ state, headers }) => state.accounts.userInfo(headers),
  },
  { method: 'GET', path: ApiPaths.logout, handle: ({ state, headers }) => state.accounts.logout(headers) },
  {
    method: 'POST',
    path: ApiPaths.revokeAccount,
    handle: ({ state, headers }) => state.accounts.revoke(headers),
  },
];
