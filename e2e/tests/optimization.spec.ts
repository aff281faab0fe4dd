/*
 * Checks the screen that explains the phone settings for a stable connection, as it behaves in a
 * browser. `rows` holds the expected texts and also generates one test for each setting that a
 * browser cannot open. Notifications are tested apart, since a browser does have that permission.
 * The last test reaches the screen from a connected home screen and goes back.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, signIn } from '../support/commerce';
import { connectButton, expectHome, signedInOnDevice } from '../support/home';

/**
 * Keeps lookups inside this screen, so that buttons of another screen still in the document are
 * not matched.
 */
const screen = (page: Page) => page.locator('[data-route="/connection-optimization"]');

async function openOptimization(page: Page, deviceId: string) {
  await signIn(page, deviceId);
  await page.goto('/#/connection-optimization');
  await expect(screen(page).getByRole('heading', { name: '优化连接稳定性' })).toBeVisible();
}

/**
 * Title and description in the order of the screen. `as const` fixes each row as a pair, so both
 * parts can be taken out without a check for undefined.
 */
const rows = [
  ['忽略电池优化', '允许应用在后台持续运行，避免被系统限制'],
  ['锁定后台运行', '防止应用被系统自动清理'],
  ['开启通知权限', '及时接收连接状态和重要消息'],
  ['允许后台运行', '保持VPN连接稳定，不被系统强制停止'],
  ['允许自启动', '设备重启后自动恢复连接'],
] as const;

test.describe('connection optimisation screen', () => {
  test('explains the settings and lists the five rows in order', async ({ page }) => {
    await openOptimization(page, 'e2e-optimize-list');
    const s = screen(page);
    await expect(s.getByRole('heading', { name: '优化提示' })).toBeVisible();
    await expect(
      s.getByText('为了保证VPN连接的稳定性，建议您完成以下设置。', { exact: false }),
    ).toBeVisible();
    // Buttons without text, such as an arrow with just an accessible name, are left out. The list
    // comparison checks number and order, and title and description are joined without a space
    // because that is how the button's text reads.
    const buttons = s.getByRole('button').filter({ hasNotText: /^$/ });
    await expect(buttons).toHaveText(rows.map(([title, description]) => `${title}${description}`));
    await keepScreenshot(page, 'connection-optimization');
  });

  for (const [title] of rows.filter(([t]) => t !== '开启通知权限')) {
    test(`${title}: the browser has no such page and says the setting lives on the phone`, async ({
      page,
    }) => {
      // The length alone would not tell the devices apart, as three of the four titles have 6
      // characters. The second character separates those; `允许后台运行` and `允许自启动` share it but differ
      // in length, 6 against 5.
      await openOptimization(page, `e2e-optimize-${title.length}-${title.charCodeAt(1)}`);
      await screen(page).getByRole('button', { name: title }).click();
      const notice = page.getByRole('status').filter({ hasText: '无法打开设置页面' });
      await expect(notice).toBeVisible();
      await expect(notice).toContainText('该设置仅在手机上提供');
    });
  }

  test('a granted notification permission is confirmed', async ({ page, context }) => {
    // Granted before the page opens, so the tap finds the permission already there and no prompt
    // has to be answered.
    await context.grantPermissions(['notifications']);
    await openOptimization(page, 'e2e-optimize-granted');
    await screen(page).getByRole('button', { name: '开启通知权限' }).click();
    await expect(page.getByRole('status').filter({ hasText: '通知权限已开启' })).toBeVisible();
    await keepScreenshot(page, 'connection-optimization-granted');
  });

  test('a refused notification permission leads to the settings page, which the browser lacks', async ({
    page,
  }) => {
    await openOptimization(page, 'e2e-optimize-refused');
    // Guards the test's premise: if the browser granted the permission by default, the refused
    // path would never be taken.
    await page.evaluate(() => Notification.permission).then((p) => expect(p).not.toBe('granted'));
    await screen(page).getByRole('button', { name: '开启通知权限' }).click();
    const notice = page.getByRole('status').filter({ hasText: '无法打开设置页面' });
    await expect(notice).toContainText('该设置仅在手机上提供');
    await expect(page.getByText('通知权限已开启')).toHaveCount(0);
  });

  test("the home screen's tip opens it while connected, and the back arrow returns", async ({ page }) => {
    await signedInOnDevice(page, 'e2e-optimize-tip');
    await page.goto('/#/home');
    await expectHome(page);
    await connectButton(page, '点击连接').click();
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: /调整设置可以减少频繁断开连接/ }).click();
    await expect(screen(page).getByRole('heading', { name: '优化连接稳定性' })).toBeVisible();
    await screen(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    // Visiting the screen must not drop the connection, so the button is checked again after the
    // return.
    await expect(connectButton(page, '已连接')).toBeVisible();
  });
});
