/*
 * Checks how `apiSessionOf` clears a stored session: which keys are touched, in what order, and
 * what happens when a step fails. A real `SessionStore` runs over a fake key-value store whose
 * `ops` list records writes as they succeed. The sign-out callback pushes into the same list, so a
 * single comparison covers both the storage steps and the callback's place after them.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from 'qx_singbox_plugin';
import { SessionStore } from '../features/auth/model/session_store';
import { apiSessionOf } from './api_wiring';

/** Records writes; `failOn` makes removing that key fail. */
function store(initial: Record<string, string>, failOn?: string) {
  const values = new Map<string, unknown>(Object.entries(initial));
  const ops: string[] = [];
  const s = {
    getString: (k: string) => {
      const v = values.get(k);
      return typeof v === 'string' ? v : undefined;
    },
    setBool: async (k: string, v: boolean) => {
      ops.push(`set ${k}=${v}`);
      values.set(k, v);
      return true;
    },
    remove: async (k: string) => {
      // Throws before the push, so a failed removal leaves no trace in `ops` and its value stays
      // in the store.
      if (k === failOn) throw new Error('storage failed');
      ops.push(`remove ${k}`);
      return values.delete(k);
    },
  } as unknown as KeyValueStore;
  return { s, ops, values };
}

describe('the API session', () => {
  it('reads the token and clears the session keys in order', async () => {
    const { s, ops, values } = store({ auth_token: 'tok', auth_user: '{}', is_guest: 'x' });
    const session = apiSessionOf(() => new SessionStore(s));
    expect(session.token()).toBe('tok');
    await session.clearSession();
    expect(ops).toEqual([
      'set auth_logged_in=false',
      'remove is_guest',
      'remove auth_token',
      'remove auth_user',
    ]);
    expect(session.token()).toBeUndefined();
    expect(values.get('auth_logged_in')).toBe(false);
  });

  // The flag is written before the first removal, so a failure at `is_guest` leaves
  // `auth_logged_in` false while the token has not been removed.
  it('stops at the first failing step', async () => {
    const { s, ops } = store({ auth_token: 'tok' }, 'is_guest');
    await expect(apiSessionOf(() => new SessionStore(s)).clearSession()).rejects.toThrow('storage failed');
    expect(ops).toEqual(['set auth_logged_in=false']);
  });

  it.each([
    [
      'cleared',
      undefined,
      ['set auth_logged_in=false', 'remove is_guest', 'remove auth_token', 'remove auth_user', 'signed out'],
    ],
    ['failing to clear', 'is_guest', ['set auth_logged_in=false', 'signed out']],
  ])('signs the account state out after the stored session is %s', async (_, failOn, expected) => {
    const { s, ops } = store({ auth_token: 'tok' }, failOn);
    const session = apiSessionOf(
      () => new SessionStore(s),
      () => ops.push('signed out'),
    );
    // `apiSessionOf` runs the callback in a `finally` and lets the error through, so the second
    // row rejects here; swallowing it lets the order be compared for both rows.
    await session.clearSession().catch(() => undefined);
    expect(ops).toEqual(expected);
  });
});
