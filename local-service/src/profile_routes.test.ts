import { describe, expect, it, vi } from 'vitest';
import { AccountStore } from './accounts';
import { seedAccounts } from './fixtures/accounts';
import { membershipAccounts } from './fixtures/membership_accounts';
import { ProfileCodes, bindGuest, checkin } from './profile_routes';

const bearer = (answer: { data?: unknown }) => ({
  authorization: `Bearer ${(answer.data as { token: string }).token}`,
});
const store = () => new AccountStore([...seedAccounts(), ...membershipAccounts()]);
const userOf = (s: AccountStore, h: ReturnType<typeof bearer>) =>
  (s.userInfo(h).data as { user: Record<string, unknown> }).user;

describe('stand-in check-in and binding', () => {
  it('checks a user in once a day and reports it in the user information', () => {
    const s = store();
    const h = bearer(s.loginPassword('13700000002', 'pass1234'));
    expect(userOf(s, h).today_checkin_bonus).toBe(1);
    expect(checkin(s, h).code).toBeUndefined();
    expect(userOf(s, h).today_checkin_bonus).toBe(0);
    expect(checkin(s, h)).toMatchObject({ code: ProfileCodes.alreadyCheckedIn, msg: '今日已签到' });
    expect(checkin(s, {}).code).toBe(ProfileCodes.signedOut);
  });

  it('binds a guest with the code last sent; the account then signs in by password', () => {
    const s = store();
    const h = bearer(s.guestLogin('device-1'));
    s.sendCode('13911112222');
    const { code } = s.lastCode('13911112222')!;
    const body = { account: '13911112222', pwd: 'secret1', code };
    expect(bindGuest(s, h, { ...body, code: '000000x' }).code).toBe(40033);
    expect(bindGuest(s, h, { ...body, pwd: '123' }).code).toBe(ProfileCodes.weakPassword);
    expect(bindGuest(s, h, body).code).toBeUndefined();
    expect(userOf(s, h).tel).toBe('13911112222');
    expect(s.loginPassword('13911112222', 'secret1').code).toBeUndefined();
    // Bound now: a second binding is refused.
    expect(bindGuest(s, h, body).code).toBe(ProfileCodes.notGuest);
  });

  it('refuses an account that is taken and a user that is no guest', () => {
    const s = store();
    const guest = bearer(s.guestLogin('device-2'));
    expect(bindGuest(s, guest, { account: '13800138000', pwd: 'secret1', code: '1' }).code).toBe(
      ProfileCodes.taken,
    );
    const member = bearer(s.loginPassword('13700000003', 'pass1234'));
    expect(bindGuest(s, member, { account: '13922223333', pwd: 'secret1', code: '1' }).code).toBe(
      ProfileCodes.notGuest,
    );
  });

  it('the short free membership keeps the end it was first shown with; a later sign-in has its own', () => {
    vi.useFakeTimers({ now: new Date('2026-12-01T08:00:00Z') });
    try {
      const s = store();
      const h = bearer(s.loginPassword('13700000005', 'pass1234'));
      const first = userOf(s, h).info;
      const start = Date.parse('2026-12-01T08:00:00Z') / 1000;
      expect(first).toEqual([{ vip_level: 50, is_forever: 0, expire_at: start + 20 }]);
      vi.advanceTimersByTime(30_000);
      expect(userOf(s, h).info).toEqual(first);
      const again = s.loginPassword('13700000005', 'pass1234');
      const later = [{ vip_level: 50, is_forever: 0, expire_at: start + 50 }];
      expect((again.data as { user: { info: unknown } }).user.info).toEqual(later);
      expect(userOf(s, bearer(again)).info).toEqual(later);
      expect(userOf(s, h).info).toEqual(first);
    } finally {
      vi.useRealTimers();
    }
  });
});
