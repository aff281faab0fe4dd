import { expect, test } from '@playwright/test';

const service = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18787}`;
const deviceId = 'e2e-unauthorized';

test('the first 401 signs the user out once and goes to the sign-in page', async ({ page }) => {
  await page.addInitScript((id) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const put = (k: string, v: string) => localStorage.setItem(`CapacitorStorage.${k}`, v);
    put('onboarding_completed', 'bool:true');
    put('auth_logged_in', 'bool:true');
    put('is_guest', 'bool:false');
    put('auth_user', 'string:{"id":7,"account":"a@example.com"}');
    put('device_unique_id', `string:${id}`);
    localStorage.setItem('QuorvaneSecure.auth_token', 'string:tok-e2e');
  }, deviceId);
  const r = await fetch(`${service}/__control/scenarios`, {
    method: 'POST',
    body: JSON.stringify({ path: '/api/app_config', deviceId, status: 401, code: 401, msg: 'Unauthorized' }),
  });
  expect(r.ok).toBe(true);

  await page.goto('/#/home');
  await page.waitForFunction(() => '__orvelApi' in window);
  await expect(page).toHaveURL(/#\/home$/);

  const codes = await page.evaluate(async () => {
    const api = (window as unknown as { __orvelApi: { get(p: string): Promise<{ errorCode: number }> } })
      .__orvelApi;
    const both = await Promise.all([api.get('/api/app_config'), api.get('/api/app_config')]);
    return both.map((e) => e.errorCode);
  });
  expect(codes).toEqual([401, 401]);

  await expect(page).toHaveURL(/#\/login$/);
  const stored = await page.evaluate(() => ({
    loggedIn: localStorage.getItem('CapacitorStorage.auth_logged_in'),
    guest: localStorage.getItem('CapacitorStorage.is_guest'),
    user: localStorage.getItem('CapacitorStorage.auth_user'),
    token: localStorage.getItem('QuorvaneSecure.auth_token'),
  }));
  expect(stored).toEqual({ loggedIn: 'bool:false', guest: null, user: null, token: null });

  const log = (await (await fetch(`${service}/__control/requests?deviceId=${deviceId}`)).json()) as {
    path: string;
    headers: Record<string, string>;
  }[];
  // The home tab asks for its own things too; the two calls above are what this is about.
  const calls = log.filter((e) => e.path === '/api/app_config');
  expect(calls.length).toBe(2);
  expect(calls[0]!.headers.authorization).toBeDefined();
  expect(JSON.stringify(log)).not.toContain('tok-e2e');
});
