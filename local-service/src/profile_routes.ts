/** The daily check-in and the binding of a guest account. */
import { ApiPaths } from 'quorvane-service-contract';
import type { AccountStore } from './accounts';
import type { Route, RouteAnswer } from './routes';
import type { IncomingHttpHeaders } from 'node:http';

export const ProfileCodes = {
  signedOut: 40101,
  alreadyCheckedIn: 40060,
  notGuest: 40061,
  wrongAccount: 40030,
  taken: 40034,
  weakPassword: 40035,
} as const;

const PHONE = /^1[3-9]\d{9}$/;
const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const signedOut: RouteAnswer = { code: ProfileCodes.signedOut, msg: '登录已失效，请重新登录', data: null };

export function checkin(accounts: AccountStore, headers: IncomingHttpHeaders): RouteAnswer {
  const user = accounts.userOf(headers);
  if (!user) return signedOut;
  if ((user.todayCheckinBonus ?? 0) === 0) {
    return { code: ProfileCodes.alreadyCheckedIn, msg: '今日已签到', data: null };
  }
  user.todayCheckinBonus = 0;
  return { msg: '签到成功', data: { bonus_minutes: 30 } };
}

export function bindGuest(
  accounts: AccountStore,
  headers: IncomingHttpHeaders,
  body: Record<string, unknown>,
): RouteAnswer {
  const user = accounts.userOf(headers);
  if (!user) return signedOut;
  if (!user.guest) return { code: ProfileCodes.notGuest, msg: '当前账号无需绑定', data: null };
  const { account, pwd, code } = body;
  if (typeof account !== 'string' || !(PHONE.test(account) || EMAIL.test(account))) {
    return { code: ProfileCodes.wrongAccount, msg: '请输入正确的手机号或邮箱', data: null };
  }
  if (accounts.has(account)) return { code: ProfileCodes.taken, msg: '该账号已被绑定', data: null };
  if (typeof pwd !== 'string' || pwd.length < 6) {
    return { code: ProfileCodes.weakPassword, msg: '密码至少6位', data: null };
  }
  const refused = accounts.takeCode(account, code);
  if (refused) return refused;
  const phone = PHONE.test(account);
  Object.assign(user, {
    account,
    pwd,
    guest: false,
    tel: phone ? account : user.tel,
    email: phone ? user.email : account,
  });
  accounts.add(user);
  return { msg: '绑定成功', data: null };
}

export const profileRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: ApiPaths.checkinBonus,
    handle: ({ state, headers }) => checkin(state.accounts, headers),
  },
  {
    method: 'POST',
    path: ApiPaths.guestBind,
    handle: ({ state, headers, body }) => bindGuest(state.accounts, headers, body),
  },
];
