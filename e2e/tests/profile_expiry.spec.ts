import { expect, test } from '@playwright/test';
import { connectTunnel, openProfileAs, tunnelStatus } from '../support/profile';

test('a free membership that runs out while connected ends the tunnel once, on whatever tab is shown', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // This account's free membership ends 20 s after the service first shows it.
  await openProfileAs(page, 'e2e-profile-expiry', { account: '13700000005', password: 'pass1234' });
  const timer = page.getByRole('timer', { name: '会员剩余时间' });
  await expect(timer.getByText(/^00:00:[01]\d$/)).toBeVisible();
  await connectTunnel(page);

  // Away from the profile tab the clock still runs.
  await page.getByRole('tab', { name: '主页' }).click();
  await expect.poll(() => tunnelStatus(page), { timeout: 30_000 }).toBe('disconnected');

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(timer).toHaveCount(0);
  await expect(page.getByRole('button', { name: '升级会员套餐' })).toBeVisible();

  // Still past its end: a new connection is not ended again.
  await connectTunnel(page);
  await page.waitForTimeout(3000);
  expect(await tunnelStatus(page)).toBe('connected');
});
