/**
 * Typed preference entries: a key, a default, optional mappings between the program's
 * value (T) and the stored one (P), and an optional validator. A read never fails (any
 * missing, mistyped, unmappable or refused value gives the default, and the stored value
 * stays as it is); a write validates, maps and stores, and reports success as a flag.
 */
import { AsyncValue } from '../model/async_value';
import { Notifier, notifierProvider, type NotifierProvider } from '../model/providers';
import { Logger } from '../logger/logger';
import { stackOf, textOf } from '../utils/text';
import type { KeyValueStore, StoredType, StoredValue } from './key_value_store';
import { storedTypeOf } from './preferences_codec';
import { sharedPreferencesProvider } from './shared_preferences';

export interface PreferencesEntryOptions<T, P> {
  mapFrom?: (stored: P) => T;
  mapTo?: (value: T) => P;
  /** A value for which it gives false is not accepted. */
  validator?: (value: T) => boolean;
  /**
   * The stored type, when the default doesn't tell it (a double entry whose default is
   * a whole number). Otherwise derived from the (mapped) default value.
   */
  storedType?: StoredType;
  /** The name of T in log lines; derived from the default value when not given. */
  typeName?: string;
}

/** A format error: the mapped value has no setter in the store. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const TYPE_NAMES: Record<StoredType, string> = {
  bool: 'bool',
  int: 'int',
  double: 'double',
  string: 'String',
  stringList: 'List<String>',
};

const log = Logger.named('PreferencesEntry');

export class PreferencesEntry<T, P = T> {
  readonly mapFrom: ((stored: P) => T) | undefined;
  readonly mapTo: ((value: T) => P) | undefined;
  readonly validator: ((value: T) => boolean) | undefined;
  /** The type kept in the store; undefined when it can't be told (reads then take any type). */
  readonly storedType: StoredType | undefined;
  readonly typeName: string;

  constructor(
    readonly preferences: KeyValueStore,
    readonly key: string,
    readonly defaultValue: T,
    options: PreferencesEntryOptions<T, P> = {},
  ) {
    this.mapFrom = options.mapFrom;
    this.mapTo = options.mapTo;
    this.validator = options.validator;
    this.storedType = options.storedType ?? storedTypeOf(this.mappedDefault());
    const valueType = options.mapTo || options.mapFrom ? storedTypeOf(defaultValue) : this.storedType;
    this.typeName = options.typeName ?? (valueType ? TYPE_NAMES[valueType] : 'Object');
  }

  private mappedDefault(): unknown {
    if (!this.mapTo) return this.defaultValue;
    try {
      return this.mapTo(this.defaultValue);
    } catch {
      return undefined;
    }
  }

  read(): T {
    log.debug(`getting persisted preference [${this.key}](${this.typeName})`);
    try {
      const stored = this.preferences.get(this.key);
      if (stored === undefined) return this.defaultValue;
      this.checkType(stored);
      const value = this.mapFrom ? this.mapFrom(stored.value as P) : (stored.value as T);
      if (this.validator && !this.validator(value)) return this.defaultValue;
      return value;
    } catch (e) {
      log.warning(`error getting preference[${this.key}]: ${textOf(e)}`, e, stackOf(e));
      return this.defaultValue;
    }
  }

  async write(value: T): Promise<boolean> {
    try {
      const stored: unknown = this.mapTo ? this.mapTo(value) : value;
      log.debug(`updating preference [${this.key}](${this.typeName}) to [${textOf(stored)}]`);
      if (this.validator && !this.validator(value)) {
        log.warning(`invalid value [${textOf(value)}] for preference [${this.key}](${this.typeName})`);
        return false;
      }
      return await this.store(stored);
    } catch (e) {
      log.warning(`error updating preference[${this.key}]: ${textOf(e)}`, e, stackOf(e));
      return false;
    }
  }

  private checkType(stored: StoredValue): void {
    if (this.storedType !== undefined && stored.type !== this.storedType) {
      throw new TypeError(`stored value of type '${stored.type}' is not of type '${this.storedType}'`);
    }
  }

  private store(stored: unknown): Promise<boolean> {
    const p = this.preferences;
    if (typeof stored === 'string') return p.setString(this.key, stored);
    if (typeof stored === 'boolean') return p.setBool(this.key, stored);
    if (typeof stored === 'number') {
      // A whole-number entry refuses a fraction rather than storing a double that reads back as the default.
      if (this.storedType === 'int') return p.setInt(this.key, stored);
      return this.storedType === 'double' || !Number.isSafeInteger(stored)
        ? p.setDouble(this.key, stored)
        : p.setInt(this.key, stored);
    }
    if (Array.isArray(stored) && stored.every((x) => typeof x === 'string')) {
      return p.setStringList(this.key, stored as string[]);
    }
    throw new FormatException('Invalid Type');
  }
}

/** Holds an entry's current value; it changes only after a successful write. */
export class PreferencesNotifier<T, P = T> extends Notifier<T> {
  private _entry: PreferencesEntry<T, P> | undefined;

  constructor(
    readonly key: string,
    readonly defaultValue: T,
    private readonly options: PreferencesEntryOptions<T, P> = {},
  ) {
    super();
  }

  get entry(): PreferencesEntry<T, P> {
    if (!this._entry) throw new Error(`preference [${this.key}] used before it was built`);
    return this._entry;
  }

  build(): T {
    // Needs the store already loaded: the start-up loads it before any entry is read.
    const store = AsyncValue.requireValue(this.ref.read(sharedPreferencesProvider));
    this._entry = new PreferencesEntry(store, this.key, this.defaultValue, this.options);
    return this._entry.read();
  }

  /** Writes the value; the state becomes `value` only when the write was accepted. */
  async update(value: T): Promise<void> {
    if (await this.entry.write(value)) this.state = value;
  }

  /** A kept-alive provider of one entry. */
  static create<T, P = T>(
    key: string,
    defaultValue: T,
    options: PreferencesEntryOptions<T, P> = {},
  ): NotifierProvider<PreferencesNotifier<T, P>, T> {
    return notifierProvider(
      `preference(${key})`,
      () => new PreferencesNotifier<T, P>(key, defaultValue, options),
    ) as NotifierProvider<PreferencesNotifier<T, P>, T>;
  }
}

/** The plugin's general settings. */
export const Preferences = {
  /** Read at each connect and passed to the connection repository. */
  disableMemoryLimit: PreferencesNotifier.create('disable_memory_limit', false),
  /** Written by the connection notifier when the user starts a connection. */
  startedByUser: PreferencesNotifier.create('started_by_user', false),
  /** Whether a newly added profile becomes active while another one is. */
  markNewProfileActive: PreferencesNotifier.create('mark_new_profile_active', true),
};
