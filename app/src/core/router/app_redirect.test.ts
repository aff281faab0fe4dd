import { describe, expect, it } from 'vitest';
import { inMemoryPreferencesOverrides, type InitialPreference } from 'qx_singbox_plugin/testing';
import { appRedirect } from './app_redirect';

const fresh = {};
const onboarded = { onboarding_completed: true };
const signedIn = { onboarding_completed: true, auth_logged_in: true };

async function target(flags: Record<string, InitialPreference>, location: string) {
  const { store } = inMemoryPreferencesOverrides(flags);
  return (await appRedirect(async () => store)(location)) ?? location;
}

describe('app redirect', () => {
  it.each<[string, Record<string, InitialPreference>, string, string]>([
    ['fresh install, any path', fresh, '/home', '/onboarding'],
    ['fresh install, a sign-in path', fresh, '/login', '/onboarding'],
    ['fresh install, onboarding itself', fresh, '/onboarding', '/onboarding'],
    ['flags stored false', { onboarding_completed: false, auth_logged_in: false }, '/nodes', '/onboarding'],
    ['a flag stored as text is no flag', { onboarding_completed: 'true' }, '/home', '/onboarding'],
    ['onboarded, a tab', onboarded, '/home', '/login'],
    ['onboarded, onboarding again', onboarded, '/onboarding', '/login'],
    ['onboarded, sign-in', onboarded, '/login', '/login'],
    ['onboarded, registration', onboarded, '/register', '/register'],
    ['onboarded, password reset', onboarded, '/forgot-password', '/forgot-password'],
    ['onboarded, sign-in with a query', onboarded, '/login?from=home', '/login'],
    ['signed in, sign-in', signedIn, '/login', '/home'],
    ['signed in, registration', signedIn, '/register', '/home'],
    ['signed in, onboarding', signedIn, '/onboarding', '/home'],
    ['signed in, password reset stays reachable', signedIn, '/forgot-password', '/forgot-password'],
    ['signed in, a screen', signedIn, '/nodes', '/nodes'],
    ['signed in, sign-in with a query passes', signedIn, '/login?x=1', '/login?x=1'],
    ['signed in, not onboarded, onboarding stays', { auth_logged_in: true }, '/onboarding', '/onboarding'],
    ['signed in, not onboarded, a tab', { auth_logged_in: true }, '/home', '/onboarding'],
  ])('%s: %s', async (_, flags, location, expected) => {
    expect(await target(flags, location)).toBe(expected);
  });

  it('reads the flags at every navigation', async () => {
    const { store } = inMemoryPreferencesOverrides(signedIn);
    const redirect = appRedirect(async () => store);
    expect(await redirect('/home')).toBeUndefined();
    await store.setBool('auth_logged_in', false);
    expect(await redirect('/home')).toBe('/login');
  });
});
