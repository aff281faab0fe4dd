/**
 * The promise an async provider's `.future` gives. It stays pending while the state is
 * loading with no outcome yet in this round, settles with the first data or error, and
 * is replaced by a new promise when a settled state changes again.
 */
import type { AsyncValue } from '../async_value';

type Slot =
  | {
      readonly type: 'pending';
      readonly promise: Promise<unknown>;
      readonly resolve: (v: unknown) => void;
      readonly reject: (e: unknown) => void;
    }
  | { readonly type: 'settled'; readonly promise: Promise<unknown> };

function quiet(p: Promise<unknown>): Promise<unknown> {
  // Nobody may await it; an unobserved rejection must not reach the global handler.
  p.catch(() => undefined);
  return p;
}

function pending(): Slot {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = quiet(
    new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    }),
  );
  return { type: 'pending', promise, resolve, reject };
}

export class FutureSlot {
  private slot: Slot = pending();

  get promise(): Promise<unknown> {
    return this.slot.promise;
  }

  /** A new build: a new pending promise. One still pending follows it, so no reader waits forever. */
  restart(): void {
    const old = this.slot;
    this.slot = pending();
    if (old.type === 'pending') old.resolve(this.slot.promise);
  }

  /** Follows a new state; true when `.future` is now another promise. */
  follow(next: AsyncValue<unknown>): boolean {
    const slot = this.slot;
    if (next.type === 'loading') {
      if (slot.type === 'pending') return false;
      this.slot = pending();
      return true;
    }
    if (slot.type === 'pending') {
      if (next.type === 'data') slot.resolve(next.value);
      else slot.reject(next.error);
      this.slot = { type: 'settled', promise: slot.promise };
      return false;
    }
    const promise = quiet(next.type === 'data' ? Promise.resolve(next.value) : Promise.reject(next.error));
    this.slot = { type: 'settled', promise };
    return true;
  }
}
