// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TypedKeyValueStore } from 'qx_singbox_plugin';
import { appPreferencesBackends } from './secure_storage';

describe('app preferences in the browser', () => {
  it('keeps the token apart from the preferences, across a reload, and clears both', async () => {
    const store = await TypedKeyValueStore.load(appPreferencesBackends());
    await store.setString('auth_token', 'tok');
    await store.setBool('auth_logged_in', true);
    expect(localStorage.getItem('CapacitorStorage.auth_token')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.auth_logged_in')).toBe('bool:true');

    const reloaded = await TypedKeyValueStore.load(appPreferencesBackends());
    expect(reloaded.getString('auth_token')).toBe('tok');
    await reloaded.clear();
    expect(localStorage.length).toBe(0);
  });
});
