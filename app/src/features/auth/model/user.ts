/**
 * The signed-in user and its stored JSON form ("auth_user"): eleven keys in a fixed
 * order, "lastLogin" in camel case and the other two-word keys in snake case, absent
 * values as null.
 */
import { z } from 'zod/mini';
import { formatLocalIso, parseOffsetDateTime, textOf } from 'qx_singbox_plugin';

export type AuthType = 'phone' | 'email';
export const AuthType = {
  values: ['phone', 'email'] as const,
  label(t: AuthType): string {
    return t === 'phone' ? '手机号' : '邮箱';
  },
};

/** The sign-in screen's mode; never stored. */
export type LoginMethod = 'password' | 'verification';

export interface User {
  readonly id: string;
  readonly account: string;
  readonly type: AuthType;
  readonly nickname: string | null;
  readonly avatar: string | null;
  /** The device's local time of the sign-in on this device. */
  readonly lastLogin: Date | null;
  readonly tel: string | null;
  readonly email: string | null;
  readonly todayCheckinBonus: number | null;
  readonly vipLevel: number | null;
  /** "forever", a local date-time text, or the service's own text. */
  readonly vipExpireAt: string | null;
}

export interface UserJson {
  id: string;
  account: string;
  type: AuthType;
  nickname: string | null;
  avatar: string | null;
  lastLogin: string | null;
  tel: string | null;
  email: string | null;
  today_checkin_bonus: number | null;
  vip_level: number | null;
  vip_expire_at: string | null;
}

const text = z.pipe(
  z.nullish(z.string()),
  z.transform((v) => v ?? null),
);
const integer = z.pipe(
  z.nullish(z.number()),
  z.transform((v) => (v === null || v === undefined ? null : Math.trunc(v))),
);

const lastLogin = z.pipe(
  z.nullish(z.string()),
  z.transform((v, ctx) => {
    if (v === null || v === undefined) return null;
    try {
      return parseOffsetDateTime(v);
    } catch {
      ctx.issues.push({ code: 'custom', message: `not a date-time: ${v}`, input: v });
      return z.NEVER;
    }
  }),
);

const userSchema = z.object({
  id: z.string(),
  account: z.string(),
  type: z.enum(AuthType.values),
  nickname: text,
  avatar: text,
  lastLogin,
  tel: text,
  email: text,
  today_checkin_bonus: integer,
  vip_level: integer,
  vip_expire_at: text,
});

export const User = {
  /** Throws when a value breaks the stored form's rules; a missing key counts as null. */
  fromJson(json: unknown): User {
    const j = userSchema.parse(json);
    return {
      id: j.id,
      account: j.account,
      type: j.type,
      nickname: j.nickname,
      avatar: j.avatar,
      lastLogin: j.lastLogin,
      tel: j.tel,
      email: j.email,
      todayCheckinBonus: j.today_checkin_bonus,
      vipLevel: j.vip_level,
      vipExpireAt: j.vip_expire_at,
    };
  },

  toJson(u: User): UserJson {
    return {
      id: u.id,
      account: u.account,
      type: u.type,
      nickname: u.nickname,
      avatar: u.avatar,
      lastLogin: u.lastLogin ? formatLocalIso(u.lastLogin) : null,
      tel: u.tel,
      email: u.email,
      today_checkin_bonus: u.todayCheckinBonus,
      vip_level: u.vipLevel,
      vip_expire_at: u.vipExpireAt,
    };
  },

  toString(u: User): string {
    return (
      `User(id: ${u.id}, account: ${u.account}, type: AuthType.${u.type}, nickname: ${textOf(u.nickname)}, ` +
      `avatar: ${textOf(u.avatar)}, lastLogin: ${u.lastLogin ? formatLocalIso(u.lastLogin) : 'null'}, ` +
      `tel: ${textOf(u.tel)}, email: ${textOf(u.email)}, todayCheckinBonus: ${textOf(u.todayCheckinBonus)}, ` +
      `vipLevel: ${textOf(u.vipLevel)}, vipExpireAt: ${textOf(u.vipExpireAt)})`
    );
  },

  equals(a: User, b: User): boolean {
    return JSON.stringify(User.toJson(a)) === JSON.stringify(User.toJson(b));
  },
};
