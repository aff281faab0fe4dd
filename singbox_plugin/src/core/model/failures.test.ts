import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { err, ok } from 'neverthrow';
import {
  ConnectionFailure,
  Deferred,
  ExceptionHandler,
  StreamError,
  StreamExceptionHandler,
  TaskEitherExceptionHandler,
} from './failures';

describe('failure values', () => {
  it('print their generated text form, a missing field as null', () => {
    expect(String(ConnectionFailure.unexpected('x'))).toBe(
      'ConnectionFailure.unexpected(error: x, stackTrace: null)',
    );
    expect(String(ConnectionFailure.missingVpnPermission())).toBe(
      'ConnectionFailure.missingVpnPermission(message: null)',
    );
    expect(`${ConnectionFailure.missingPrivilege()}`).toBe('ConnectionFailure.missingPrivilege()');
    expect(String(ConnectionFailure.invalidConfig('bad'))).toBe(
      'ConnectionFailure.invalidConfig(message: bad)',
    );
  });

  it('compare errors element-wise', () => {
    const a = ConnectionFailure.unexpected(['a', 1], 'st');
    expect(ConnectionFailure.equals(a, ConnectionFailure.unexpected(['a', 1], 'st'))).toBe(true);
    expect(ConnectionFailure.equals(a, ConnectionFailure.unexpected(['a', 1], 'other'))).toBe(false);
    expect(ConnectionFailure.equals(a, ConnectionFailure.invalidConfig())).toBe(false);
  });
});

describe('exception wrappers', () => {
  it('turn a thrown text into the unexpected failure with the stack trace', async () => {
    const d = ExceptionHandler.exceptionHandler<number, ConnectionFailure>(async () => {
      throw 'boom';
    }, ConnectionFailure.unexpected);
    const r = await d();
    expect(r.isErr() && r.error).toMatchObject({ type: 'unexpected', error: 'boom' });
    const e = new Error('e');
    const r2 = await TaskEitherExceptionHandler.handleExceptions(
      Deferred.from<number, ConnectionFailure>(async () => {
        throw e;
      }),
      ConnectionFailure.unexpected,
    )();
    expect(r2._unsafeUnwrapErr()).toMatchObject({ error: e, stackTrace: e.stack });
  });

  it.each([
    ['text', 'boom'],
    ['number', 42],
    ['plain object', { code: 7 }],
    ['null value', null],
  ])('give a thrown %s a stack trace taken where it was caught', async (_, thrown) => {
    const throwing = async (): Promise<never> => {
      throw thrown;
    };
    const failures = [
      (await ExceptionHandler.exceptionHandler(throwing, ConnectionFailure.unexpected)())._unsafeUnwrapErr(),
      (
        await TaskEitherExceptionHandler.handleExceptions(
          Deferred.from(throwing),
          ConnectionFailure.unexpected,
        )()
      )._unsafeUnwrapErr(),
    ];
    const src = new Subject<number>();
    StreamExceptionHandler.handleExceptions(src, ConnectionFailure.unexpected).subscribe((r) => {
      if (r.isErr()) failures.push(r.error);
    });
    src.error(thrown);
    expect(failures).toHaveLength(3);
    for (const f of failures) {
      expect(f).toMatchObject({ type: 'unexpected', error: thrown });
      expect(f.type === 'unexpected' && f.stackTrace).toMatch(/failures\.ts/);
    }
  });

  it('do nothing until run, and pass results through', async () => {
    let runs = 0;
    const d = Deferred.from(async () => {
      runs++;
      return ok(2);
    });
    expect(runs).toBe(0);
    expect(
      (await TaskEitherExceptionHandler.handleExceptions(d, ConnectionFailure.unexpected)())._unsafeUnwrap(),
    ).toBe(2);
    expect(runs).toBe(1);
  });

  it('sequence stops at the first failure', async () => {
    const steps: string[] = [];
    const step = (name: string, fail = false): Deferred<string, string> =>
      Deferred.from(async () => {
        steps.push(name);
        return fail ? err(`${name} failed`) : ok(name);
      });
    const r = await Deferred.sequence<string, string>(async ($) => {
      await $(step('a'));
      await $(step('b', true));
      return $(step('c'));
    })();
    expect(r._unsafeUnwrapErr()).toBe('b failed');
    expect(steps).toEqual(['a', 'b']);
  });

  it('a stream with value, error, value gives success, failure, success and stays open', () => {
    const src = new Subject<number | StreamError>();
    const out: string[] = [];
    let completed = false;
    StreamExceptionHandler.handleExceptions(src, ConnectionFailure.unexpected).subscribe({
      next: (r) => out.push(r.isOk() ? `ok ${r.value}` : `err ${String(r.error)}`),
      complete: () => (completed = true),
    });
    src.next(1);
    src.next(new StreamError('bad', 'st'));
    src.next(2);
    expect(out).toEqual(['ok 1', 'err ConnectionFailure.unexpected(error: bad, stackTrace: st)', 'ok 2']);
    expect(completed).toBe(false);
    src.complete();
    expect(completed).toBe(true);
  });
});
