/**
 * Failures as values: deferred results, the wrappers that turn exceptions into
 * failures, and the failure unions of the connection and option features.
 */
import { ResultAsync, err, errAsync, ok, okAsync, type Result } from 'neverthrow';
import { Observable } from 'rxjs';
import { deepEquals, stackOf, withTextForm } from '../utils/text';

// ---------------------------------------------------------------------------
// Tagged failure values

/** A member of a failure union: its fields, a `type` tag, and a generated text form. */
export type Tagged<T extends string, F extends object = object> = { readonly type: T } & Readonly<F>;

/**
 * Makes a union member whose `toString` is `Union.type(field: value, …)`,
 * a missing field printing as "null".
 */
export function tagged<T extends string, F extends object>(union: string, type: T, fields: F): Tagged<T, F> {
  return withTextForm(`${union}.${type}`, { type, ...fields }, fields) as Tagged<T, F>;
}

/** Same member and equal fields; lists and maps inside compare element-wise. */
export function failureEquals(a: { type: string }, b: { type: string }): boolean {
  if (a.type !== b.type) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => deepEquals((a as never)[k], (b as never)[k]));
}

export type Unexpected<U extends string> = Tagged<'unexpected', { error?: unknown; stackTrace?: string }> & {
  readonly __union?: U;
};

export function unexpectedOf<U extends string>(union: U) {
  return (error?: unknown, stackTrace?: string): Unexpected<U> =>
    tagged(union, 'unexpected', { error, stackTrace }) as Unexpected<U>;
}

// ---------------------------------------------------------------------------
// Connection and option failures

export type ConnectionFailure =
  | Unexpected<'ConnectionFailure'>
  | Tagged<'missingVpnPermission', { message?: string }>
  | Tagged<'missingNotificationPermission', { message?: string }>
  | Tagged<'missingPrivilege'>
  | Tagged<'invalidConfigOption', { message?: string }>
  | Tagged<'invalidConfig', { message?: string }>;

const CF = 'ConnectionFailure';
export const ConnectionFailure = {
  unexpected: unexpectedOf(CF),
  missingVpnPermission: (message?: string): ConnectionFailure =>
    tagged(CF, 'missingVpnPermission', { message }),
  missingNotificationPermission: (message?: string): ConnectionFailure =>
    tagged(CF, 'missingNotificationPermission', { message }),
  missingPrivilege: (): ConnectionFailure => tagged(CF, 'missingPrivilege', {}),
  invalidConfigOption: (message?: string): ConnectionFailure =>
    tagged(CF, 'invalidConfigOption', { message }),
  invalidConfig: (message?: string): ConnectionFailure => tagged(CF, 'invalidConfig', { message }),
  equals: failureEquals,
};

export type ConfigOptionFailure = Unexpected<'ConfigOptionFailure'>;
export const ConfigOptionFailure = {
  unexpected: unexpectedOf('ConfigOptionFailure'),
  equals: failureEquals,
};

// ---------------------------------------------------------------------------
// Deferred results

/** A result that does its work only when it is run. */
export type Deferred<T, F> = () => ResultAsync<T, F>;

export type ErrorMapper<F> = (error: unknown, stackTrace: string | undefined) => F;

/**
 * The stack of a caught value: an error's own, else (a thrown text, number, …) the
 * stack of the place that caught it, so a failure never goes without one.
 */
function caughtStack(error: unknown): string | undefined {
  return stackOf(error) ?? new Error('caught here').stack;
}

class ShortCircuit<F> {
  constructor(readonly failure: F) {}
}

export const Deferred = {
  of<T, F = never>(value: T): Deferred<T, F> {
    return () => okAsync(value);
  },
  fail<F, T = never>(failure: F): Deferred<T, F> {
    return () => errAsync(failure);
  },
  /** From an async function yielding a result; a throw reaches whoever runs it. */
  from<T, F>(run: () => Promise<Result<T, F>>): Deferred<T, F> {
    return () => new ResultAsync(run());
  },
  map<T, U, F>(d: Deferred<T, F>, f: (t: T) => U): Deferred<U, F> {
    return () => d().map(f);
  },
  mapLeft<T, F, G>(d: Deferred<T, F>, f: (e: F) => G): Deferred<T, G> {
    return () => d().mapErr(f);
  },
  flatMap<T, U, F>(d: Deferred<T, F>, f: (t: T) => Deferred<U, F>): Deferred<U, F> {
    return () => d().andThen((t) => f(t)());
  },
  /** Runs `next` after `d` succeeded, ignoring `d`'s value. */
  andThen<T, U, F>(d: Deferred<T, F>, next: Deferred<U, F>): Deferred<U, F> {
    return () => d().andThen(() => next());
  },
  /**
   * A sequence of awaited steps: `$(step)` gives a step's value, and the first step
   * that yields a failure ends the whole sequence with that failure.
   */
  sequence<T, F>(body: ($: <X>(step: Deferred<X, F>) => Promise<X>) => Promise<T>): Deferred<T, F> {
    return () =>
      new ResultAsync(
        (async (): Promise<Result<T, F>> => {
          const $ = async <X>(step: Deferred<X, F>): Promise<X> => {
            const r = await step();
            if (r.isErr()) throw new ShortCircuit(r.error);
            return r.value;
          };
          try {
            return ok(await body($));
          } catch (e) {
            if (e instanceof ShortCircuit) return err(e.failure as F);
            throw e;
          }
        })(),
      );
  },
};

/** Wraps an operation so that a throw inside it becomes the mapper's failure. */
export const ExceptionHandler = {
  exceptionHandler<T, F>(operation: () => Promise<Result<T, F>>, mapper: ErrorMapper<F>): Deferred<T, F> {
    return () =>
      new ResultAsync(
        (async () => {
          try {
            return await operation();
          } catch (e) {
            return err(mapper(e, caughtStack(e))) as Result<T, F>;
          }
        })(),
      );
  },
};

/** Runs a deferred result; a throw while it runs becomes the mapper's failure. */
export const TaskEitherExceptionHandler = {
  handleExceptions<T, F>(d: Deferred<T, F>, mapper: ErrorMapper<F>): Deferred<T, F> {
    return ExceptionHandler.exceptionHandler(async () => await d(), mapper);
  },
};

/**
 * An error carried as a value through a stream: our streams must not end on an
 * error, so sources emit this in place of erroring.
 */
export class StreamError {
  constructor(
    readonly error: unknown,
    readonly stackTrace?: string,
  ) {}
}

export const StreamExceptionHandler = {
  /**
   * Each value becomes a success and each carried error the mapper's failure; the
   * stream goes on after such an error and ends with its source. A source that
   * errors the RxJS way can't go on: its error becomes a last failure.
   */
  handleExceptions<T, F>(
    source: Observable<T | StreamError>,
    mapper: ErrorMapper<F>,
  ): Observable<Result<T, F>> {
    return new Observable<Result<T, F>>((subscriber) => {
      const sub = source.subscribe({
        next: (v) =>
          subscriber.next(v instanceof StreamError ? err(mapper(v.error, v.stackTrace)) : ok(v as T)),
        error: (e) => {
          subscriber.next(err(mapper(e, caughtStack(e))));
          subscriber.complete();
        },
        complete: () => subscriber.complete(),
      });
      return () => sub.unsubscribe();
    });
  },
};
