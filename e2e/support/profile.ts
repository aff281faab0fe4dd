import { expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { field, openSignedOut } from './account';

/** Signs in on the sign-in screen by password (or as a guest) and opens the profile tab. */
export async function openProfileAs(
  page: Page,
  deviceId: string,
  who: { account: string; password: string } | 'guest',
): Promise<void> {
  await openSignedOut(page, deviceId);
  if (who === 'guest') {
    await page.getByRole('button', { name: '游客体验' }).click();
  } else {
    if (who.account.includes('@')) await page.getByRole('tab', { name: '邮箱' }).click();
    await field(page, who.account.includes('@') ? '请输入邮箱地址' : '请输入手机号').fill(who.account);
    await field(page, '请输入密码').fill(who.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
  }
  await expect(page).toHaveURL(/#\/home$/);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page).toHaveURL(/#\/profile$/);
  await expect(profileCard(page)).toBeVisible();
}

export const profileCard = (page: Page) => page.getByRole('region', { name: '个人资料' });

type TunnelHooks = {
  __quorvaneConnection: { toggle(): Promise<void>; status(): string };
  __quorvaneProfiles: { add(input: string, name: string): Promise<string> };
};

const config = JSON.stringify({
  outbounds: [
    { type: 'selector', tag: 'select', outbounds: ['hk-01', 'direct'], default: 'hk-01' },
    {
      type: 'trojan',
      tag: 'hk-01',
      server: '203.0.113.7',
      server_port: 443,
      password: 'profile-e2e',
      tls: { enabled: true, server_name: 'hk.example.net' },
    },
    { type: 'direct', tag: 'direct' },
  ],
});

/**
 * Puts a running tunnel in place. The home screen's connect button is not part of
 * these tests, so the connection is made at the plugin's test entry.
 */
export async function connectTunnel(page: Page): Promise<void> {
  await page.waitForFunction(() => '__quorvaneConnection' in window && '__quorvaneProfiles' in window);
  // A tap while the tunnel is still stopping is ignored: wait until it has settled.
  await expect.poll(() => tunnelStatus(page), { timeout: 15_000 }).toMatch(/^(connected|disconnected)$/);
  await page.evaluate(async (c) => {
    const w = window as unknown as TunnelHooks;
    if (w.__quorvaneConnection.status() === 'connected') return;
    await w.__quorvaneProfiles.add(c, 'Quorvane');
    await w.__quorvaneConnection.toggle();
  }, config);
  await expect.poll(() => tunnelStatus(page), { timeout: 15_000 }).toBe('connected');
}

export const tunnelStatus = (page: Page) =>
  page.evaluate(() => (window as unknown as TunnelHooks).__quorvaneConnection.status());

/** Saves a screenshot under e2e/screenshots when asked (E2E_SCREENSHOTS=1), else among the run's outputs, once the page's animations have settled. */
export async function keepScreen(page: Page, name: string): Promise<void> {
  // A ripple that restarts cancels its run; waiting on it settles all the same.
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  const kept = fileURLToPath(new URL(`../screenshots/${name}.png`, import.meta.url));
  await page.screenshot({ path: process.env.E2E_SCREENSHOTS ? kept : `.out/${name}.png` });
}
