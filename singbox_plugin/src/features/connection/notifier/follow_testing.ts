/** Helpers for the notifier's tests: follow its states, and get a connected tunnel. */
import { expect, vi } from 'vitest';
import { connectionNotifierProvider } from './connection_notifier';
import type { ConnectionHarness } from '../testing/connection_harness';

/** The stand-in's pause between status steps. */
export const STEP = 200;

/** The notifier, its state, and each state's name as it changed ("error" for an error). */
export function follow(h: ConnectionHarness) {
  const seen: string[] = [];
  h.container.listen(
    connectionNotifierProvider,
    (_, next) => {
      const s = next.type === 'data' ? next.value.type : next.type;
      if (seen.at(-1) !== s) seen.push(s);
    },
    { fireImmediately: true },
  );
  const notifier = h.container.read(connectionNotifierProvider.notifier);
  const state = () => h.container.read(connectionNotifierProvider);
  return { seen, notifier, state };
}

export async function connected(h: ConnectionHarness) {
  const f = follow(h);
  await f.notifier.toggleConnection();
  await vi.advanceTimersByTimeAsync(STEP);
  expect(f.state()).toMatchObject({ type: 'data', value: { type: 'connected' } });
  return f;
}
