export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`TimeoutException after ${ms}ms: Future not completed`);
    this.name = 'TimeoutError';
  }
}

/** The promise's outcome, or a `TimeoutError` once `ms` milliseconds have passed. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Whole milliseconds since `start` (a `performance.now()` reading). */
export function elapsedMs(start: number): number {
  return Math.floor(performance.now() - start);
}

export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
