/**
 * An in-memory store for tests: the overrides put it into a container, `store` is
 * already loaded, and `backend.texts` shows (or lets a test damage) the stored texts.
 */
import { overrideWith, overrideWithValue, type Override } from '../model/providers';
import type { StoredValue } from './key_value_store';
import { MemoryPreferencesBackend } from '../../platform/memory/memory_preferences';
import type { PreferencesBackends } from './preferences_backend';
import { decodeStoredValue, encodeStoredValue, storedTypeOf } from './preferences_codec';
import { preferencesBackendsProvider, sharedPreferencesProvider } from './shared_preferences';
import { TypedKeyValueStore } from './typed_store';

/** An initial value: a plain value (whole numbers become ints) or an explicit typed value. */
export type InitialPreference = boolean | number | string | readonly string[] | StoredValue;

export interface InMemoryPreferences {
  readonly overrides: Override[];
  readonly store: TypedKeyValueStore;
  readonly backend: MemoryPreferencesBackend;
  /** Present when `secureKeys` were given. */
  readonly secureBackend?: MemoryPreferencesBackend;
}

function typed(v: InitialPreference): StoredValue {
  if (typeof v === 'object' && !Array.isArray(v)) return v as StoredValue;
  const type = storedTypeOf(v);
  if (!type) throw new TypeError(`no stored type for ${String(v)}`);
  return { type, value: v } as StoredValue;
}

export function inMemoryPreferencesOverrides(
  initial: Record<string, InitialPreference> = {},
  options: { secureKeys?: readonly string[] } = {},
): InMemoryPreferences {
  const secureKeys = new Set(options.secureKeys ?? []);
  const plain: [string, string][] = [];
  const secure: [string, string][] = [];
  for (const [key, v] of Object.entries(initial)) {
    (secureKeys.has(key) ? secure : plain).push([key, encodeStoredValue(typed(v))]);
  }
  const backend = new MemoryPreferencesBackend(plain);
  const secureBackend = secureKeys.size > 0 ? new MemoryPreferencesBackend(secure) : undefined;
  const backends: PreferencesBackends = {
    plain: backend,
    ...(secureBackend ? { secure: { backend: secureBackend, keys: secureKeys } } : {}),
  };
  const values = new Map<string, StoredValue>(
    [...plain, ...secure].map(([k, t]) => [k, decodeStoredValue(t)]),
  );
  const store = new TypedKeyValueStore(backends, values);
  return {
    overrides: [
      overrideWithValue(preferencesBackendsProvider, backends),
      // A plain value settles the future provider at once: entries can be read without awaiting it.
      overrideWith(sharedPreferencesProvider, () => store),
    ],
    store,
    backend,
    ...(secureBackend ? { secureBackend } : {}),
  };
}
