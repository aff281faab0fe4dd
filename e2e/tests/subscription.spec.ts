import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, scenario, sentTo, signIn } from '../support/commerce';

const tab = (page: Page) => page.locator('[data-tab="/subscription"]');
const payBar = (page: Page) => tab(page).getByRole('button', { name: '立即支付' });

async function openTab(page: Page, deviceId: string) {
  await signIn(page, deviceId);
  await page.goto('/#/subscription');
  await expect(tab(page).getByText('会员套餐')).toBeVisible();
}

test.describe('subscription tab', () => {
  test('shows the plans with the first VIP plan chosen, the channels and the notice; taps move the choice', async ({
    page,
  }) => {
    await openTab(page, 'e2e-sub-view');
    const t = tab(page);
    const monthly = t.getByRole('button', { name: 'VIP月卡', exact: true });
    await expect(monthly).toHaveAttribute('aria-pressed', 'true');
    await expect(monthly).toContainText('¥29');
    await expect(monthly).toContainText('¥19');
    await expect(monthly).toContainText('平均¥0.66元/天');
    await expect(monthly).toContainText('省');
    await expect(t.getByRole('button', { name: 'SVIP月卡', exact: true })).toContainText('平均¥1元/天');
    await expect(t.getByText('¥19.90', { exact: true })).toBeVisible();
    await expect(t.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
    await expect(t.getByText('用户须知')).toBeVisible();
    await expect(t.getByText('3、充值成功不到账请重启应用或反馈给我们', { exact: true })).toBeVisible();
    await keepScreenshot(page, 'subscription');

    await t.getByRole('button', { name: 'SVIP季卡', exact: true }).click();
    await expect(t.getByRole('button', { name: 'SVIP季卡', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(monthly).toHaveAttribute('aria-pressed', 'false');
    await expect(t.getByText('¥79.90', { exact: true })).toBeVisible();
    await t.getByRole('radio', { name: '微信支付' }).click();
    await expect(t.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    await expect(t.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'false');

    // The choices outlive a visit to another tab.
    await page.getByRole('tab', { name: '主页' }).click();
    await page.getByRole('tab', { name: '套餐' }).click();
    await expect(t.getByText('¥79.90', { exact: true })).toBeVisible();
    await expect(t.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  });

  test('the help of each group shows its privileges and closes on a tap outside', async ({ page }) => {
    await openTab(page, 'e2e-sub-help');
    await tab(page).getByText('SVIP 尊享会员').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('会员特权')).toBeVisible();
    await expect(dialog.getByText('专属客服')).toBeVisible();
    await keepScreenshot(page, 'subscription-svip-privileges');
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
    await tab(page).getByText('VIP 高级会员').click();
    await expect(page.getByRole('dialog').getByText('高速线路')).toBeVisible();
    await expect(page.getByRole('dialog').getByText('专属客服')).toBeHidden();
  });

  test('shows each failed or empty list with its text and keeps the pay button disabled', async ({
    page,
  }) => {
    const id = 'e2e-sub-fail';
    await scenario(
      id,
      { path: '/api/vip_types', code: 500, msg: '' },
      { path: '/api/pay_channel_groups', data: [] },
      { path: '/api/app_config', code: 500 },
    );
    await openTab(page, id);
    const t = tab(page);
    await expect(t.getByText('加载失败: Exception: 获取套餐失败')).toBeVisible();
    await expect(t.getByText('暫无可用支付方式')).toBeVisible();
    await expect(t.getByText('1、尊敬的用户您好--欢迎先体验后付费')).toBeVisible();
    await expect(t.getByText('4、我们的应用仅支持大陆境内', { exact: false })).toBeVisible();
    await expect(t.getByText('请选择套餐')).toBeVisible();
    await expect(t.getByRole('button', { name: '去支付' })).toBeDisabled();
    await keepScreenshot(page, 'subscription-failed');
  });

  test('shows a spinner in each part until its list arrives', async ({ page }) => {
    const id = 'e2e-sub-loading';
    const slow = { delayMs: 2500 };
    await scenario(
      id,
      { path: '/api/vip_types', ...slow },
      { path: '/api/pay_channel_groups', ...slow },
      { path: '/api/app_config', ...slow },
    );
    await signIn(page, id);
    await page.goto('/#/subscription');
    const t = tab(page);
    for (const name of ['正在加载套餐', '正在加载支付方式', '正在加载须知']) {
      await expect(t.getByRole('progressbar', { name })).toBeVisible();
    }
    await expect(t.getByRole('button', { name: '去支付' })).toBeDisabled();
    await keepScreenshot(page, 'subscription-loading', { settle: false });
    await expect(t.getByRole('button', { name: '立即支付' })).toBeVisible({ timeout: 6000 });
    await expect(t.getByRole('progressbar')).toHaveCount(0);
  });

  test('shows the channel list failure with the service message', async ({ page }) => {
    const id = 'e2e-sub-chfail';
    await scenario(id, { path: '/api/pay_channel_groups', code: 503, msg: '渠道维护中' });
    await openTab(page, id);
    await expect(tab(page).getByText('加载支付方式失败: Exception: 渠道维护中')).toBeVisible();
    await payBar(page).click();
    await expect(page.getByText('请选择套餐和支付方式后再试')).toBeVisible();
    expect(await sentTo(id, '/api/pay_client')).toHaveLength(0);
  });
});
