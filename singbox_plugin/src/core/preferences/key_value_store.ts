/**
 * The typed key-value preferences store shared by the plugin and the app.
 * Values are kept with their type (bool, int, double, text, list of text), loaded
 * once, read synchronously from memory and written through to the platform.
 */
export type StoredValue =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

export type StoredType = StoredValue['type'];

export interface KeyValueStore {
  /** The typed value under `key`, or undefined when absent. */
  get(key: string): StoredValue | undefined;
  /** The value only when it is of that type; undefined when absent or of another type. */
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | undefined;
  containsKey(key: string): boolean;
  getKeys(): ReadonlySet<string>;
  /** Each setter resolves true once the value is stored. */
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every key, the app's and the plugin's. */
  clear(): Promise<boolean>;
}
