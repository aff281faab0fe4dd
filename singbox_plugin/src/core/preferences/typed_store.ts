/**
 * The typed key-value store: every key is loaded once, reads are synchronous from
 * memory, and each write updates memory at once and then goes through to its backend.
 * Keys declared secure live in the secure backend instead of the platform's preferences.
 */
import type { KeyValueStore, StoredValue } from './key_value_store';
import type { PreferencesBackend } from '../../platform/ports';
import type { PreferencesBackends } from './preferences_backend';
import { decodeStoredValue, encodeStoredValue } from './preferences_codec';

export class TypedKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, StoredValue>;

  /** A store over values already decoded; `load` is the usual way in. */
  constructor(
    private readonly backends: PreferencesBackends,
    values: ReadonlyMap<string, StoredValue> = new Map(),
  ) {
    this.values = new Map(values);
  }

  /**
   * Reads every key of both backends once; the secure backend wins for its keys. A secure
   * key found in the plain preferences (written there by an older build) moves to the
   * secure backend, unless that already holds one, and leaves the plain store.
   */
  static async load(backends: PreferencesBackends): Promise<TypedKeyValueStore> {
    const values = new Map<string, StoredValue>();
    const strays = new Map<string, string>();
    for (const [key, text] of await backends.plain.loadAll()) {
      if (backends.secure?.keys.has(key)) strays.set(key, text);
      else values.set(key, decodeStoredValue(text));
    }
    if (backends.secure) {
      const secured = await backends.secure.backend.loadAll();
      for (const [key, text] of strays) {
        if (!secured.has(key)) {
          await backends.secure.backend.set(key, text);
          secured.set(key, text);
        }
        await backends.plain.remove(key);
      }
      for (const [key, text] of secured) {
        if (backends.secure.keys.has(key)) values.set(key, decodeStoredValue(text));
      }
    }
    return new TypedKeyValueStore(backends, values);
  }

  get(key: string): StoredValue | undefined {
    return this.values.get(key);
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v?.type === 'bool' ? v.value : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return v?.type === 'int' ? v.value : undefined;
  }
  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return v?.type === 'double' ? v.value : undefined;
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return v?.type === 'string' ? v.value : undefined;
  }
  getStringList(key: string): readonly string[] | undefined {
    const v = this.values.get(key);
    return v?.type === 'stringList' ? v.value : undefined;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  getKeys(): ReadonlySet<string> {
    return new Set(this.values.keys());
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError(`not a bool: ${String(value)}`));
    return this.put(key, { type: 'bool', value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`not an integer: ${String(value)}`));
    return this.put(key, { type: 'int', value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    if (typeof value !== 'number') return Promise.reject(new TypeError(`not a number: ${String(value)}`));
    return this.put(key, { type: 'double', value });
  }
  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') return Promise.reject(new TypeError(`not a text: ${String(value)}`));
    return this.put(key, { type: 'string', value });
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((x) => typeof x === 'string')) {
      return Promise.reject(new TypeError('not a list of texts'));
    }
    return this.put(key, { type: 'stringList', value: [...value] });
  }

  async remove(key: string): Promise<boolean> {
    const previous = this.values.get(key);
    this.values.delete(key);
    try {
      await this.backendFor(key).remove(key);
    } catch (e) {
      if (previous && !this.values.has(key)) this.values.set(key, previous);
      throw e;
    }
    return true;
  }

  async clear(): Promise<boolean> {
    this.values.clear();
    await this.backends.plain.clear();
    await this.backends.secure?.backend.clear();
    return true;
  }

  private backendFor(key: string): PreferencesBackend {
    const secure = this.backends.secure;
    return secure?.keys.has(key) ? secure.backend : this.backends.plain;
  }

  private async put(key: string, value: StoredValue): Promise<boolean> {
    const previous = this.values.get(key);
    this.values.set(key, value);
    try {
      await this.backendFor(key).set(key, encodeStoredValue(value));
    } catch (e) {
      // A failed write must not leave memory ahead of the backend, unless a later write replaced it.
      if (this.values.get(key) === value) {
        if (previous) this.values.set(key, previous);
        else this.values.delete(key);
      }
      throw e;
    }
    return true;
  }
}
