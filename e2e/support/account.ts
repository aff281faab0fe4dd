import { expect, type Page } from '@playwright/test';

export const service = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18787}`;

/** Starts the app once per test as an onboarded, signed-out device with its own id. */
export async function openSignedOut(page: Page, deviceId: string, path = '/login'): Promise<void> {
  await page.addInitScript((id) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.onboarding_completed', 'bool:true');
    localStorage.setItem('CapacitorStorage.device_unique_id', `string:${id}`);
  }, deviceId);
  await page.goto(`/#${path}`);
}

/** The code the service last sent to `account`. */
export async function lastCode(account: string): Promise<string> {
  const r = await fetch(`${service}/__control/codes?account=${encodeURIComponent(account)}`);
  expect(r.ok).toBe(true);
  return ((await r.json()) as { code: string }).code;
}

export async function scenario(body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${service}/__control/scenarios`, { method: 'POST', body: JSON.stringify(body) });
  expect(r.ok).toBe(true);
}

/** The stored session as the app keeps it. */
export function storedSession(page: Page) {
  return page.evaluate(() => ({
    loggedIn: localStorage.getItem('CapacitorStorage.auth_logged_in'),
    guest: localStorage.getItem('CapacitorStorage.is_guest'),
    token: localStorage.getItem('QuorvaneSecure.auth_token') !== null,
  }));
}

/** The shown field with this hint; screens under the top one stay mounted, hidden (password inputs have no text-box role). */
export const field = (page: Page, hint: string) =>
  page.getByLabel(hint, { exact: true }).filter({ visible: true });
