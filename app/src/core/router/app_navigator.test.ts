// @vitest-environment happy-dom
import { createHashHistory, createMemoryHistory } from 'history';
import { describe, expect, it, vi } from 'vitest';
import { inMemoryPreferencesOverrides, type InitialPreference } from 'qx_singbox_plugin/testing';
import { AppNavigator, shellPageKey, type Redirect } from './app_navigator';
import { appRedirect } from './app_redirect';
import { webViewArgsOf } from './route_args';
import { isShellPath } from './shell_paths';

const pass: Redirect = async () => undefined;

async function started(options: { at?: string; redirect?: Redirect; onError?: (e: unknown) => void } = {}) {
  const history = createMemoryHistory({ initialEntries: [options.at ?? '/'] });
  const nav = new AppNavigator({ isShellPath, onError: options.onError ?? (() => undefined) });
  await nav.start({ history, redirect: options.redirect ?? pass, initialLocation: '/onboarding' });
  return { nav, history };
}

const locations = (nav: AppNavigator) => nav.stack.map((e) => e.location);

/** Pushes and waits until the entry is on the stack (a push itself resolves only when it is popped). */
async function pushed(nav: AppNavigator, location: string, extra?: Record<string, unknown>) {
  const depth = nav.stack.length;
  const popped = nav.push(location, extra);
  await vi.waitFor(() => expect(nav.stack).toHaveLength(depth + 1));
  return { popped };
}

describe('app navigator stack', () => {
  it.each([
    ['"/"', '/', '/onboarding'],
    ['a deep link', '/nodes', '/nodes'],
    ['a deep link with a query', '/login?from=x', '/login?from=x'],
  ])('starts at %s', async (_, at, expected) => {
    const { nav } = await started({ at });
    expect(locations(nav)).toEqual([expected]);
  });

  it('pushes over the current screen, pops back, and replaces the whole stack on go', async () => {
    const { nav, history } = await started({ at: '/home' });
    await pushed(nav, '/nodes');
    await pushed(nav, '/about');
    expect(locations(nav)).toEqual(['/home', '/nodes', '/about']);
    expect(history.location.pathname).toBe('/about');

    expect(nav.pop()).toBe(true);
    expect(locations(nav)).toEqual(['/home', '/nodes']);
    expect(history.location.pathname).toBe('/nodes');

    await nav.go('/login');
    expect(locations(nav)).toEqual(['/login']);
    expect(nav.pop()).toBe(false);
    expect(locations(nav)).toEqual(['/login']);
  });

  it('resolves a push with the value it is popped with, or nothing when a go removes it', async () => {
    const { nav } = await started({ at: '/home' });
    const { popped } = await pushed(nav, '/nodes');
    nav.pop('picked');
    await expect(popped).resolves.toBe('picked');

    const { popped: underneath } = await pushed(nav, '/feedback');
    await pushed(nav, '/feedback-history');
    await nav.go('/home');
    await expect(underneath).resolves.toBeUndefined();
  });

  it('runs the redirect before every go and push, and pushes where it leads', async () => {
    const seen: string[] = [];
    const { nav } = await started({
      at: '/home',
      redirect: async (l) => {
        seen.push(l);
        return l === '/bind-account' ? '/login' : undefined;
      },
    });
    await pushed(nav, '/bind-account', { from: 'menu' });
    expect(nav.top).toMatchObject({ location: '/login', extra: undefined });
    await nav.go('/profile');
    expect(seen).toEqual(['/home', '/bind-account', '/login', '/profile']);
    await pushed(nav, '/bind-account');
    expect(nav.top).toMatchObject({ location: '/login', extra: undefined });
  });

  it('applies navigations in the order they were asked for, whatever their redirects take', async () => {
    let releaseFirst!: () => void;
    const slow = new Promise<void>((r) => (releaseFirst = r));
    const { nav } = await started({
      at: '/home',
      redirect: async (l) => {
        if (l === '/nodes') await slow;
        return undefined;
      },
    });
    const seen: string[][] = [];
    nav.subscribe(() => seen.push(locations(nav)));
    void nav.push('/nodes');
    void nav.push('/about');
    const last = nav.go('/profile');
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([]);
    releaseFirst();
    await last;
    expect(seen).toEqual([['/home', '/nodes'], ['/home', '/nodes', '/about'], ['/profile']]);
  });

  it('gives up a navigation whose redirects never settle, and stays where it was', async () => {
    const onError = vi.fn();
    const { nav } = await started({
      at: '/home',
      onError,
      redirect: async (l) => (l === '/a' ? '/b' : l === '/b' ? '/a' : undefined),
    });
    await expect(nav.push('/a')).resolves.toBeUndefined();
    expect(locations(nav)).toEqual(['/home']);
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('redirects') }),
    );
  });

  it('keeps one shell page across tab paths and under pushed screens', async () => {
    const { nav } = await started({ at: '/home' });
    await nav.go('/subscription');
    await pushed(nav, '/invite');
    expect(nav.stack.map((e) => e.pageKey)).toEqual([shellPageKey, nav.top!.key]);
    nav.pop();
    await nav.go('/profile');
    expect(nav.stack).toEqual([expect.objectContaining({ location: '/profile', pageKey: shellPageKey })]);

    // A tab path pushed over another screen is a page of its own.
    await nav.go('/nodes');
    await pushed(nav, '/home');
    expect(nav.stack.map((e) => e.pageKey)).not.toContain(shellPageKey);
  });

  it('follows the browser history: back pops, a location it no longer holds is navigated to afresh', async () => {
    const { nav, history } = await started({
      at: '/home',
      redirect: async (l) => (l === '/gone' ? '/home' : undefined),
    });
    const { popped } = await pushed(nav, '/nodes');
    history.back();
    expect(locations(nav)).toEqual(['/home']);
    await expect(popped).resolves.toBeUndefined();

    history.forward();
    await vi.waitFor(() => expect(locations(nav)).toEqual(['/nodes']));

    history.push('/gone');
    history.back();
    history.forward();
    await vi.waitFor(() => expect(locations(nav)).toEqual(['/home']));
  });

  it('waits for the first start before any navigation asked for early', async () => {
    const nav = new AppNavigator();
    const early = nav.go('/about');
    await nav.start({ history: createMemoryHistory(), redirect: pass, initialLocation: '/onboarding' });
    await early;
    expect(locations(nav)).toEqual(['/about']);
  });
});

describe('app navigator over the hash and the preferences', () => {
  it('shows the top location in the hash and keeps the extra out of the URL', async () => {
    window.location.hash = '#/home';
    const history = createHashHistory();
    const { store } = inMemoryPreferencesOverrides({ onboarding_completed: true, auth_logged_in: true });
    const nav = new AppNavigator({ isShellPath });
    await nav.start({ history, redirect: appRedirect(async () => store), initialLocation: '/onboarding' });
    const extra = { title: '用户协议', url: 'https://example.com/terms?a=1' };
    void nav.push('/webview', extra);
    await vi.waitFor(() => expect(window.location.hash).toBe('#/webview'));
    expect(nav.top?.extra).toBe(extra);
    expect(webViewArgsOf(nav.top?.extra)).toEqual(extra);
    nav.dispose();
  });

  it('leads a signed-out user to sign-in at the next navigation', async () => {
    const flags: Record<string, InitialPreference> = { onboarding_completed: true, auth_logged_in: true };
    const { store } = inMemoryPreferencesOverrides(flags);
    const { nav } = await started({ at: '/home', redirect: appRedirect(async () => store) });
    await store.setBool('auth_logged_in', false);
    await nav.go('/subscription');
    expect(locations(nav)).toEqual(['/login']);
  });
});

describe('web-page arguments', () => {
  it.each([
    ['no extra', undefined, { title: '', url: '' }],
    ['missing keys', {}, { title: '', url: '' }],
    ['null values', { title: null, url: null }, { title: '', url: '' }],
    ['values that are not texts', { title: 7, url: true }, { title: '7', url: 'true' }],
  ])('%s', (_, extra, expected) => {
    expect(webViewArgsOf(extra)).toEqual(expected);
  });
});
