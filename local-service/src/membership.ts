/**
 * Memberships of the stand-in's accounts, kept as the user object's "info" entries
 * ({vip_level, is_forever, expire_at in seconds}): what a paid plan adds, and whether a
 * member region's nodes are open to an account.
 */
import type { AccountRecord } from './fixtures/accounts';
import type { PlanMembership } from './fixtures/commerce';
import type { RouteAnswer } from './routes';
import { MEMBERSHIP_MESSAGES } from './scenarios';

const DAY = 24 * 3600;

interface Entry {
  readonly level: number;
  readonly forever: boolean;
  /** Seconds since the epoch; 0 when the entry gives none. */
  readonly end: number;
}

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);

function entriesOf(user: AccountRecord): Entry[] {
  return user.info.map((e) => ({
    level: num(e.vip_level),
    forever: num(e.is_forever) === 1,
    end: num(e.expire_at),
  }));
}

const counts = (e: Entry, nowSeconds: number) => e.forever || e.end > nowSeconds;

/** VIP runs from level 100 to 199, SVIP from 200 up; below 100 is no paid membership. */
const kindOf = (level: number) => (level >= 200 ? 'svip' : level >= 100 ? 'vip' : 'none');

/** The highest level among the account's memberships that still count; 0 without one. */
export function activeLevel(user: AccountRecord | undefined, nowSeconds: number): number {
  if (!user) return 0;
  return Math.max(
    0,
    ...entriesOf(user)
      .filter((e) => counts(e, nowSeconds))
      .map((e) => e.level),
  );
}

/**
 * Adds a paid plan to the account: its days go on top of the time left in the account's
 * membership of the same kind (VIP or SVIP), or start now when there is none or it has
 * ended. A membership without end stays as it is.
 */
export function addPlan(user: AccountRecord, plan: PlanMembership, nowSeconds: number): void {
  const kind = kindOf(plan.level);
  const index = user.info.findIndex((e) => kindOf(num(e.vip_level)) === kind);
  const same = index < 0 ? undefined : entriesOf(user)[index]!;
  if (same?.forever) return;
  const entry = {
    vip_level: same?.level ?? plan.level,
    is_forever: 0,
    expire_at: Math.max(same?.end ?? 0, nowSeconds) + plan.days * DAY,
  };
  user.info = index < 0 ? [...user.info, entry] : user.info.map((e, i) => (i === index ? entry : e));
}

/** The level a region's nodes need, by its "level_desc" type: 1 VIP, 2 SVIP, any other none. */
export function requiredLevel(region: Record<string, unknown> | undefined): number {
  const desc = region?.level_desc as { type?: unknown } | undefined;
  return desc?.type === 1 ? 100 : desc?.type === 2 ? 200 : 0;
}

/**
 * The node list's refusal when the account's membership does not reach `required`:
 * 40042 when a membership that would have reached it has ended, 40044 for a VIP who
 * needs SVIP, 40041 for an account without a paid membership. Undefined: the nodes are open.
 */
export function membershipRefusal(
  user: AccountRecord | undefined,
  required: number,
  nowSeconds: number,
): RouteAnswer | undefined {
  const level = activeLevel(user, nowSeconds);
  if (level >= required) return undefined;
  const lapsed = user !== undefined && entriesOf(user).some((e) => e.level >= required);
  const code = lapsed ? 40042 : kindOf(level) === 'vip' ? 40044 : 40041;
  return { code, msg: MEMBERSHIP_MESSAGES[code], data: null };
}
