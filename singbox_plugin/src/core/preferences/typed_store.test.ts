import { describe, expect, it } from 'vitest';
import type { StoredValue } from './key_value_store';
import { MemoryPreferencesBackend } from '../../platform/memory/memory_preferences';
import type { PreferencesBackend } from '../../platform/ports';
import { decodeStoredValue, encodeStoredValue } from './preferences_codec';
import { TypedKeyValueStore } from './typed_store';

describe('stored value encoding', () => {
  it.each<StoredValue>([
    { type: 'bool', value: true },
    { type: 'bool', value: false },
    { type: 'int', value: -9007199254740991 },
    { type: 'double', value: 0.1 },
    { type: 'double', value: 3 },
    { type: 'string', value: '' },
    { type: 'string', value: 'int:5 looks typed' },
    { type: 'stringList', value: [] },
    { type: 'stringList', value: ['a', 'b,"c"'] },
  ])('round-trips %j', (v) => {
    expect(decodeStoredValue(encodeStoredValue(v))).toEqual(v);
  });

  it.each([
    ['plain text written by other means', 'hello'],
    ['bad bool', 'bool:yes'],
    ['bad int', 'int:12abc'],
    ['int beyond 2^53', 'int:9223372036854775807'],
    ['bad double', 'double:'],
    ['bad list', 'stringList:[1,2]'],
    ['truncated list', 'stringList:["a"'],
  ])('keeps an undecodable text (%s) as a text', (_, text) => {
    expect(decodeStoredValue(text)).toEqual({ type: 'string', value: text });
  });
});

describe('typed key-value store', () => {
  it('loads once, reads typed values synchronously and writes through', async () => {
    const backend = new MemoryPreferencesBackend([
      ['flag', 'bool:true'],
      ['port', 'int:2080'],
      ['list', 'stringList:["x"]'],
    ]);
    const store = await TypedKeyValueStore.load({ plain: backend });
    expect(store.getBool('flag')).toBe(true);
    expect(store.getInt('flag')).toBeUndefined();
    expect(store.getInt('port')).toBe(2080);
    expect(store.getDouble('port')).toBeUndefined();
    expect(store.getStringList('list')).toEqual(['x']);
    expect([...store.getKeys()].sort()).toEqual(['flag', 'list', 'port']);

    const write = store.setDouble('ratio', 0.5);
    expect(store.getDouble('ratio')).toBe(0.5); // visible before the write completes
    await expect(write).resolves.toBe(true);
    await store.remove('flag');
    expect(backend.texts).toEqual(
      new Map([
        ['port', 'int:2080'],
        ['list', 'stringList:["x"]'],
        ['ratio', 'double:0.5'],
      ]),
    );
    expect(store.containsKey('flag')).toBe(false);
  });

  it.each([
    ['setInt with a fraction', (s: TypedKeyValueStore) => s.setInt('k', 1.5)],
    ['setInt beyond 2^53', (s: TypedKeyValueStore) => s.setInt('k', 2 ** 60)],
    ['setBool with a number', (s: TypedKeyValueStore) => s.setBool('k', 1 as unknown as boolean)],
    [
      'setStringList with numbers',
      (s: TypedKeyValueStore) => s.setStringList('k', [1] as unknown as string[]),
    ],
  ])('refuses %s and stores nothing', async (_, act) => {
    const backend = new MemoryPreferencesBackend();
    const store = await TypedKeyValueStore.load({ plain: backend });
    await expect(act(store)).rejects.toThrow(TypeError);
    expect(store.containsKey('k')).toBe(false);
    expect(backend.texts.size).toBe(0);
  });

  it('rolls memory back when the backend write fails', async () => {
    const failing: PreferencesBackend = {
      ...new MemoryPreferencesBackend(),
      loadAll: async () => new Map([['k', 'string:old']]),
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
      clear: async () => undefined,
    };
    const store = await TypedKeyValueStore.load({ plain: failing });
    await expect(store.setString('k', 'new')).rejects.toThrow('disk full');
    await expect(store.remove('k')).rejects.toThrow('disk full');
    expect(store.getString('k')).toBe('old');
  });

  it('keeps secure keys in the secure backend only, and clears both', async () => {
    const plain = new MemoryPreferencesBackend([['auth_token', 'string:stale plain copy']]);
    const secure = new MemoryPreferencesBackend([['auth_token', 'string:t1']]);
    const store = await TypedKeyValueStore.load({
      plain,
      secure: { backend: secure, keys: new Set(['auth_token']) },
    });
    expect(store.getString('auth_token')).toBe('t1');
    await store.setString('auth_token', 't2');
    await store.setBool('auth_logged_in', true);
    expect(secure.texts).toEqual(new Map([['auth_token', 'string:t2']]));
    expect(plain.texts.get('auth_token')).toBeUndefined();
    expect(plain.texts.get('auth_logged_in')).toBe('bool:true');

    await store.clear();
    expect(store.getKeys().size).toBe(0);
    expect(plain.texts.size + secure.texts.size).toBe(0);
  });

  it('moves a secret an older build left in the plain preferences to the secure backend', async () => {
    const plain = new MemoryPreferencesBackend([
      ['auth_token', 'string:old'],
      ['auth_logged_in', 'bool:true'],
    ]);
    const secure = new MemoryPreferencesBackend();
    const store = await TypedKeyValueStore.load({
      plain,
      secure: { backend: secure, keys: new Set(['auth_token']) },
    });
    expect(store.getString('auth_token')).toBe('old');
    expect(secure.texts.get('auth_token')).toBe('string:old');
    expect([...plain.texts.keys()]).toEqual(['auth_logged_in']);
  });
});
