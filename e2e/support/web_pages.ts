/** A signed-in app whose remote configuration points at the stand-in's web pages. */
import type { Page } from '@playwright/test';
import { profileCard } from './profile';
import { requestedPaths, scenario } from './signed_in';

export { keepScreen, scenario } from './signed_in';

const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 18787);
/** The web pages' own origin. */
export const pages = `http://127.0.0.1:${Number(process.env.E2E_PAGES_PORT ?? servicePort + 5)}`;
/** Another origin, reached from the invite page. */
export const partnerOrigin = `http://localhost:${Number(process.env.E2E_PAGES_PORT ?? servicePort + 5)}`;

export interface Session {
  readonly deviceId: string;
  /** The stored user's id; undefined stores no user id. */
  readonly userId?: string;
  /** undefined: no stored token. */
  readonly token?: string;
}

/** Stores a signed-in session before the app loads (once per test, not on each reload). */
export async function signIn(page: Page, session: Session): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const put = (k: string, v: string) => localStorage.setItem(`CapacitorStorage.${k}`, v);
    put('onboarding_completed', 'bool:true');
    put('auth_logged_in', 'bool:true');
    put('is_guest', 'bool:false');
    put(
      'auth_user',
      `string:${JSON.stringify({ id: s.userId ?? '', account: 'a@example.com', type: 'email' })}`,
    );
    put('device_unique_id', `string:${s.deviceId}`);
    if (s.token !== undefined) localStorage.setItem('QuorvaneSecure.auth_token', `string:${s.token}`);
  }, session);
}

/** The remote configuration for this device: the page keys given, the others empty. */
export async function configure(deviceId: string, keys: Record<string, string>): Promise<void> {
  await scenario(deviceId, { path: '/api/app_config', code: 0, data: keys });
}

export async function requestsOf(deviceId: string, path: string): Promise<number> {
  return (await requestedPaths(deviceId)).filter((p) => p === path).length;
}

/**
 * Opens a page as the user does: the profile tab, then its menu entry. The tap waits for
 * the user's card: its arrival moves the menu down, and a tap begun before it ends beside
 * its entry.
 */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.goto('/#/profile');
  await profileCard(page)
    .or(page.getByText(/^加载用户信息失败/))
    .waitFor();
  await page.getByRole('button', { name: entry }).click();
}
