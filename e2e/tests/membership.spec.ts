/*
 * Buys membership plans as a guest and checks that the profile card, and in one test the
 * connection, follow the payment. Each test opens the profile as a fresh guest, confirms the
 * account is free, reaches the subscription tab, hands over to `buy` and then reads the card
 * again. `buy` needs the subscription tab to be open already, and it closes the success dialog so
 * that the tab bar can be tapped afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectButton, expectHome, keepHomeScreen } from '../support/home';
import { openProfileAs, profileCard } from '../support/profile';

const shop = (page: Page) => page.locator('[data-tab="/subscription"]');

/** Pays `plan` on the cashier page and comes back to the app as a user switching back does. */
async function buy(page: Page, plan: string) {
  await shop(page).getByRole('button', { name: plan, exact: true }).click();
  // The wait starts before the tap and is not awaited yet: started after it, a popup that opens at
  // once would be missed, and awaited here it would block the tap that opens it.
  const popup = page.waitForEvent('popup');
  await shop(page).getByRole('button', { name: '立即支付' }).click();
  const cashier = await popup;
  await expect(cashier.getByText(plan)).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await cashier.close();
  await page.bringToFront();
  // Headless Chromium fires no visibilitychange on bringToFront: the switch back's event is sent here.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('您的订单已支付成功。')).toBeVisible();
  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(dialog).toBeHidden();
}

// A guest of its own per attempt: a retry starts free again.
const guestDevice = (name: string, retry: number) => `e2e-member-${name}-${retry}`;

test.describe('membership bought in the app', () => {
  test('a free account that taps a VIP region is asked for VIP; once a VIP plan is paid it is a VIP and the region connects', async ({
    page,
  }, info) => {
    await openProfileAs(page, guestDevice('vip', info.retry), 'guest');
    await expect(profileCard(page).getByText('免费 用户', { exact: true })).toBeVisible();

    await page.getByRole('tab', { name: '主页' }).click();
    await expectHome(page);
    await page.getByRole('button', { name: '当前节点 自动匹配最优线路' }).click();
    await page.getByRole('button', { name: '美国', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('VIP会员专享')).toBeVisible();
    await expect(dialog.getByText('该线路仅限VIP会员使用')).toBeVisible();
    await keepHomeScreen(page, 'home-vip-region-refused');
    await dialog.getByRole('button', { name: '立即充值' }).click();
    await expect(page).toHaveURL(/#\/subscription$/);

    await buy(page, 'VIP月卡');
    await page.getByRole('tab', { name: '我的' }).click();
    const card = profileCard(page);
    await expect(card.getByText('VIP 用户', { exact: true })).toBeVisible();
    await expect(card.getByText('VIP剩余', { exact: true })).toBeVisible();
    // Time has passed since the payment when the card is read, so a 30-day plan may already be
    // just short of 30 days and read 29天23小时. Both readings are accepted, and the anchors refuse
    // anything longer.
    await expect(card.getByText(/^(29天23小时|30天0小时)$/)).toBeVisible();

    await page.getByRole('tab', { name: '主页' }).click();
    // The region refused before the payment is still the chosen one, so it is not picked again
    // here.
    await expectHome(page, '美国');
    await connectButton(page, '点击连接').click();
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
    // No dialog may be left once connected: the VIP refusal must not come up a second time.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an SVIP plan turns "免费 用户" into "SVIP 用户" with the plan\'s time', async ({ page }, info) => {
    await openProfileAs(page, guestDevice('svip', info.retry), 'guest');
    await expect(profileCard(page).getByText('免费 用户', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: '套餐' }).click();
    await buy(page, 'SVIP季卡');
    await page.getByRole('tab', { name: '我的' }).click();
    const card = profileCard(page);
    await expect(card.getByText('SVIP 用户', { exact: true })).toBeVisible();
    await expect(card.getByText('SVIP剩余', { exact: true })).toBeVisible();
    // The same margin as for the monthly plan, here around 90 days.
    await expect(card.getByText(/^(89天23小时|90天0小时)$/)).toBeVisible();
  });
});
