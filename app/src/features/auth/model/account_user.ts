/**
 * The `User` the account operations build from the service's answers: at a sign-in,
 * at a guest sign-in, and merged with the current user at a refresh.
 */
import { asInt, asText, dataObject, isJsonObject, type JsonObject } from './answer_values';
import { extractBestVip } from './best_membership';
import type { AuthType, User } from './user';

export interface SignInAnswer {
  /** The service's user object; empty when the answer has none. */
  readonly u: JsonObject;
  readonly token: string | null;
}

export function readSignInAnswer(data: unknown): SignInAnswer {
  const d = dataObject(data);
  return {
    u: d && isJsonObject(d.user) ? d.user : {},
    token: d ? asText(d.token) : null,
  };
}

/** The user object of a user-information answer: its "user", else the data itself. */
export function readUserInfoAnswer(data: unknown): JsonObject {
  const d = dataObject(data);
  if (!d) return {};
  const u = d.user !== undefined && d.user !== null ? d.user : d;
  return isJsonObject(u) ? u : {};
}

const profile = (u: JsonObject) => ({
  avatar: asText(u.avatar),
  tel: asText(u.tel),
  email: asText(u.email),
  todayCheckinBonus: asInt(u.today_checkin_bonus),
});

export function signedInUser(u: JsonObject, account: string, type: AuthType, now: Date): User {
  const vip = extractBestVip(u, now);
  return {
    id: asText(u.id) ?? asText(u.user_id) ?? account,
    account,
    type,
    nickname: asText(u.nickname),
    ...profile(u),
    lastLogin: now,
    vipLevel: vip.level ?? asInt(u.vip_level) ?? asInt(u.sup_id),
    vipExpireAt: vip.expireAt ?? asText(u.vip_expire_at),
  };
}

/** A guest's membership is left to the refresh that follows. */
export function guestUser(u: JsonObject, now: Date): User {
  return {
    id: asText(u.id) ?? `guest_${now.getTime()}`,
    account: 'guest',
    type: 'phone',
    nickname: asText(u.nickname) ?? '游客用户',
    ...profile(u),
    lastLogin: now,
    vipLevel: null,
    vipExpireAt: null,
  };
}

/** The refresh keeps the sign-in's account and kind and takes the profile from the service. */
export function mergedUser(u: JsonObject, cur: User | null, now: Date = new Date()): User {
  const vip = extractBestVip(u, now);
  return {
    id: asText(u.id) ?? asText(u.user_id) ?? cur?.id ?? '',
    account: cur?.account ?? asText(u.account) ?? '',
    type: cur?.type ?? 'phone',
    nickname: asText(u.nickname) ?? cur?.nickname ?? null,
    avatar: asText(u.avatar) ?? cur?.avatar ?? null,
    tel: asText(u.tel) ?? cur?.tel ?? null,
    email: asText(u.email) ?? cur?.email ?? null,
    lastLogin: cur?.lastLogin ?? null,
    todayCheckinBonus: asInt(u.today_checkin_bonus) ?? cur?.todayCheckinBonus ?? null,
    vipLevel: vip.level ?? asInt(u.vip_level) ?? asInt(u.sup_id) ?? cur?.vipLevel ?? null,
    vipExpireAt: vip.expireAt ?? asText(u.vip_expire_at) ?? cur?.vipExpireAt ?? null,
  };
}
