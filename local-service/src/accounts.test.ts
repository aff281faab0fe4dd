/*
 * Runs the account store by direct method calls, with no server in between. The tests build a
 * fresh store for themselves, so codes and tokens issued in one are unknown in the next. A success
 * is recognised by an undefined `code`, since refusals alone carry one, and the token from a
 * sign-in answer goes back in through `bearer` as a request header.
 */
import { describe, expect, it } from 'vitest';
import { AccountCodes, AccountStore } from './accounts';

const bearer = (token: unknown) => ({ authorization: `Bearer ${String(token)}` });
const tokenOf = (a: { data?: unknown }) => (a.data as { token: string }).token;

describe('stand-in accounts', () => {
  it('signs the seeded users in by password and refuses a wrong one with a code', () => {
    const s = new AccountStore();
    expect(s.loginPassword('13800138000', 'pass1234').code).toBeUndefined();
    expect(s.loginPassword('demo@quorvane.test', 'wrong').code).toBe(AccountCodes.wrongPassword);
  });

  it.each([
    ['an empty account', ''],
    ['a phone number beginning with 12', '12800138000'],
  ])('sends no code to %s', (_, account) => {
    const s = new AccountStore();
    expect(s.sendCode(account).code).toBe(AccountCodes.wrongAccount);
    // The account is checked before a code is made, so a refused one leaves no trace in the store.
    expect(s.lastCode()).toBeUndefined();
  });

  it('registers with the code last sent, which is then used up, and signs the new user in', () => {
    const s = new AccountStore();
    s.sendCode('13900139000');
    const { code } = s.lastCode('13900139000')!;
    // Seven characters can't equal a six-digit code. The refusal leaves the real code in place,
    // which is why the next line can still use it.
    expect(s.register('13900139000', 'secret1', '000000x').code).toBe(AccountCodes.wrongCode);
    expect(s.register('13900139000', 'secret1', code).code).toBeUndefined();
    // The account check comes before the code check, so the used-up code isn't what gets reported
    // here.
    expect(s.register('13900139000', 'secret1', code).code).toBe(AccountCodes.taken);
    expect(s.loginCode('13900139000', code).code).toBe(AccountCodes.wrongCode);
    expect(s.loginPassword('13900139000', 'secret1').code).toBeUndefined();
  });

  it('resets a password with a code', () => {
    const s = new AccountStore();
    s.sendCode('demo@quorvane.test');
    expect(s.resetPassword('demo@quorvane.test', s.lastCode()!.code, 'newpass1').code).toBeUndefined();
    expect(s.loginPassword('demo@quorvane.test', 'newpass1').code).toBeUndefined();
  });

  it('answers the paths that need a token with a code, not a status, and ends a token at sign-out', () => {
    const s = new AccountStore();
    const token = tokenOf(s.guestLogin('device-1'));
    expect(s.userInfo(bearer(token)).data).toMatchObject({ user: { nickname: '游客用户' } });
    expect(s.userInfo({}).code).toBe(AccountCodes.signedOut);
    expect(s.logout(bearer(token)).code).toBeUndefined();
    expect(s.userInfo(bearer(token)).code).toBe(AccountCodes.signedOut);
  });

  it('deletes an account with its sessions', () => {
    const s = new AccountStore();
    const token = tokenOf(s.loginPassword('13800138000', 'pass1234'));
    expect(s.revoke(bearer(token)).code).toBeUndefined();
    // Signing in to a deleted account answers the same as a wrong password, because the store
    // doesn't tell the two apart.
    expect(s.loginPassword('13800138000', 'pass1234').code).toBe(AccountCodes.wrongPassword);
    expect(s.userInfo(bearer(token)).code).toBe(AccountCodes.signedOut);
  });
});
