/*
 * Checks the order of the deletion's steps, the mapping of the service's answer to an outcome, and
 * the lock against parallel runs. A fake pair of steps logs its calls into an array, which the
 * tests compare with the expected order.
 */
import { describe, expect, it } from 'vitest';
import { AccountDeletion, type DeletionSteps } from './account_deletion';

/**
 * The abort logs once at its start and once after it has finished. When it rejects, the second
 * entry is missing, which is why that case expects just "abort" and "revoke".
 */
function steps(revoke: () => Promise<string | null>, abort: () => Promise<void> = () => Promise.resolve()) {
  const calls: string[] = [];
  const s: DeletionSteps = {
    abortConnection: async () => {
      calls.push('abort');
      await abort();
      calls.push('aborted');
    },
    revokeAccount: () => {
      calls.push('revoke');
      return revoke();
    },
  };
  return { s, calls };
}

describe('account deletion', () => {
  it.each([
    { name: 'deleted', revoke: null, outcome: { type: 'deleted' } },
    { name: 'refused', revoke: '注销失败', outcome: { type: 'refused', message: '注销失败' } },
  ])('ends the tunnel connection before the request: $name', async ({ revoke, outcome }) => {
    const { s, calls } = steps(() => Promise.resolve(revoke));
    expect(await new AccountDeletion(s).run()).toEqual(outcome);
    expect(calls).toEqual(['abort', 'aborted', 'revoke']);
  });

  it('still sends the request when ending the connection fails', async () => {
    const { s, calls } = steps(
      () => Promise.resolve(null),
      () => Promise.reject(new Error('tunnel gone')),
    );
    expect(await new AccountDeletion(s).run()).toEqual({ type: 'deleted' });
    expect(calls).toEqual(['abort', 'revoke']);
  });

  it('sends nothing more while one runs, and takes a new one once it has ended', async () => {
    // Does nothing until the revoke step runs and replaces it with the resolver of its own
    // promise.
    let answer: (v: string | null) => void = () => undefined;
    const { s, calls } = steps(() => new Promise((r) => (answer = r)));
    const deletion = new AccountDeletion(s);
    const first = deletion.run();
    expect(deletion.isRunning).toBe(true);
    expect(await deletion.run()).toEqual({ type: 'busy' });
    // Two microtask turns are needed before answering: one lets the abort step finish, the next
    // lets run() go on to the revoke step, which sets the resolver.
    await Promise.resolve();
    await Promise.resolve();
    answer('账户存在未完成的订单');
    expect(await first).toEqual({ type: 'refused', message: '账户存在未完成的订单' });
    expect(deletion.isRunning).toBe(false);
    expect(calls.filter((c) => c === 'revoke')).toHaveLength(1);

    // The second run succeeds just because the first one cleared the flag when it ended.
    const again = deletion.run();
    await Promise.resolve();
    await Promise.resolve();
    answer(null);
    expect(await again).toEqual({ type: 'deleted' });
  });
});
