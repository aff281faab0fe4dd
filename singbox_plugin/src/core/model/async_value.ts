/**
 * The state of an asynchronous provider. Loading and error keep the last data they
 * still carry (`value`), so a screen can keep showing it while a rebuild runs or failed.
 */
export type AsyncValue<T> =
  | { readonly type: 'loading'; readonly value?: T; readonly hasValue: boolean }
  | { readonly type: 'data'; readonly value: T; readonly hasValue: true }
  | {
      readonly type: 'error';
      readonly error: unknown;
      readonly stackTrace: string | undefined;
      readonly value?: T;
      readonly hasValue: boolean;
    };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? { type: 'loading', value: previous.value as T, hasValue: true }
      : { type: 'loading', hasValue: false };
  },
  data<T>(value: T): AsyncValue<T> {
    return { type: 'data', value, hasValue: true };
  },
  error<T>(error: unknown, stackTrace?: string, previous?: AsyncValue<T>): AsyncValue<T> {
    const st = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    return previous?.hasValue
      ? { type: 'error', error, stackTrace: st, value: previous.value as T, hasValue: true }
      : { type: 'error', error, stackTrace: st, hasValue: false };
  },
  /** The data, or the last data a loading or error state still carries. */
  valueOrNull<T>(v: AsyncValue<T>): T | null {
    return v.hasValue ? (v.value as T) : null;
  },
  /** The data; throws the error of an error state; null while loading without data. */
  requireValue<T>(v: AsyncValue<T>): T {
    if (v.type === 'error') throw v.error;
    if (!v.hasValue) throw new Error('AsyncValue has no value yet');
    return v.value as T;
  },
};
