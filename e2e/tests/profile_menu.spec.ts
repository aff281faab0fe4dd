/*
 * Opens the profile as a guest and tries its menu: the entries that lead to screens, the unread
 * dot and the update check. The first test returns to the profile after each entry, since the next
 * button is looked for there.
 */
import { expect, test } from '@playwright/test';
import { openProfileAs } from '../support/profile';

test('menu: each entry opens its screen, the unread dot goes once the messages were opened', async ({
  page,
}) => {
  await openProfileAs(page, 'e2e-profile-menu', 'guest');
  for (const [title, path] of [
    ['邀请福利', '/invite'],
    ['我的订单', '/orders'],
    ['使用教程', '/tutorial'],
    ['设备管理', '/device-management'],
    ['在线客服', '/customer-service'],
    ['反馈建议', '/feedback'],
    ['关于我们', '/about'],
    ['注销账户', '/account-deletion'],
  ] as const) {
    await page.getByRole('button', { name: title }).click();
    await expect(page).toHaveURL(new RegExp(`#${path}$`));
    await page.goBack();
    await expect(page).toHaveURL(/#\/profile$/);
  }

  // The loop above leaves out "消息通知", so the messages are still unopened and the dot must be
  // there.
  const dot = page.getByRole('status', { name: '有未读消息' });
  await expect(dot).toBeVisible();
  await page.getByRole('button', { name: '消息通知' }).click();
  await expect(page).toHaveURL(/#\/notifications$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/profile$/);
  await expect(dot).toHaveCount(0);
});

test('update check: no update says so, a failed check says that it failed', async ({ page }) => {
  await openProfileAs(page, 'e2e-profile-update', 'guest');
  const check = page.getByRole('button', { name: '检测更新' });
  await check.click();
  await expect(page.getByText('已是最新版本')).toBeVisible();

  await page.route('**/api/update_version', (r) => r.abort('internetdisconnected'), { times: 1 });
  await check.click();
  await expect(page.getByText('检查更新失败，请稍后重试')).toBeVisible();
  // The first check's message has to be gone by now, or the screen would show success and failure
  // together.
  await expect(page.getByText('已是最新版本')).toHaveCount(0);
});
