import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, scenario, sentTo, signIn } from '../support/commerce';

const tab = (page: Page) => page.locator('[data-tab="/subscription"]');

async function openTab(page: Page, deviceId: string) {
  await signIn(page, deviceId);
  await page.goto('/#/subscription');
  await expect(tab(page).getByRole('button', { name: '立即支付' })).toBeVisible();
}

/** Taps the pay button and gives the payment page that opens. */
async function pay(page: Page): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await tab(page).getByRole('button', { name: '立即支付' }).click();
  const cashier = await popup;
  await expect(cashier.getByRole('heading', { name: '收银台' })).toBeVisible();
  return cashier;
}

/** Comes back to the app from the payment page, as the user switching back does. */
async function returnToApp(page: Page, cashier: Page) {
  await cashier.close();
  await page.bringToFront();
  // Headless Chromium keeps every page visible and fires no visibilitychange on bringToFront,
  // so the event the browser sends on a switch back is dispatched here.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.describe('buying a plan', () => {
  test('through the payment page: paid, the success dialog, and the order in the history', async ({
    page,
  }) => {
    const id = 'e2e-pay-ok';
    await openTab(page, id);
    await tab(page).getByRole('button', { name: 'SVIP月卡', exact: true }).click();
    const cashier = await pay(page);
    await expect(cashier.getByText('SVIP月卡')).toBeVisible();
    await expect(cashier.getByText('¥29.90')).toBeVisible();
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect(cashier.getByRole('heading', { name: '支付成功' })).toBeVisible();
    await returnToApp(page, cashier);

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('您的订单已支付成功。')).toBeVisible();
    await expect(dialog.getByRole('heading', { name: '支付成功' })).toBeVisible();
    expect(await sentTo(id, '/api/order_query')).toHaveLength(1);
    await keepScreenshot(page, 'subscription-paid');
    // The user is refreshed once the dialog is closed, not before.
    const refreshesBefore = (await sentTo(id, '/api/get_userinfo')).length;
    await dialog.getByRole('button', { name: '知道了' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(async () => (await sentTo(id, '/api/get_userinfo')).length).toBe(refreshesBefore + 1);

    // Another return asks nothing more.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(1500);
    expect(await sentTo(id, '/api/order_query')).toHaveLength(1);

    await tab(page).getByRole('button', { name: '我的订单' }).click();
    const card = page.getByRole('article', { name: 'SVIP月卡' });
    await expect(card.getByText('已支付')).toBeVisible();
    await expect(card.getByText('¥29.90')).toBeVisible();
    await expect(card.getByText('支付宝')).toBeVisible();
  });

  test('a payment that fails on the page ends after five queries with the failure notice', async ({
    page,
  }) => {
    const id = 'e2e-pay-failed';
    await openTab(page, id);
    const cashier = await pay(page);
    await cashier.getByRole('button', { name: '支付失败' }).click();
    await returnToApp(page, cashier);
    await expect(page.getByText('正在确认订单...')).toBeVisible();
    await keepScreenshot(page, 'subscription-verifying', { settle: false });
    await expect(page.getByText('支付失败,请联系客服')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('正在确认订单...')).toBeHidden();
    expect(await sentTo(id, '/api/order_query')).toHaveLength(5);
  });

  test('an order the service never confirms ends as failed although it was paid on the page', async ({
    page,
  }) => {
    const id = 'e2e-pay-unconfirmed';
    await scenario(id, { path: '/api/order_query', data: { status: 0 } });
    await openTab(page, id);
    const cashier = await pay(page);
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await returnToApp(page, cashier);
    await expect(page.getByText('支付失败,请联系客服')).toBeVisible({ timeout: 10_000 });
    expect(await sentTo(id, '/api/order_query')).toHaveLength(5);
  });

  for (const [name, payUrl, text] of [
    ['an address of another scheme', 'alipays://platformapi/startapp?appId=1', '支付链接无效'],
    ['an empty address', '', '支付链接无效'],
    ['an address that is no URI', 'pay here', '网络错误,请稍后重试'],
  ] as const) {
    test(`${name} opens nothing and a later return asks nothing`, async ({ page }) => {
      const id = `e2e-pay-bad-${payUrl.length}`;
      await scenario(id, { path: '/api/pay_client', data: { pay_url: payUrl, order_id: 'QV-BAD' } });
      await openTab(page, id);
      let popups = 0;
      page.on('popup', () => popups++);
      await tab(page).getByRole('button', { name: '立即支付' }).click();
      await expect(page.getByText(text)).toBeVisible();
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.waitForTimeout(1200);
      expect(popups).toBe(0);
      expect(await sentTo(id, '/api/order_query')).toHaveLength(0);
    });
  }

  test('a refused order shows the order failure', async ({ page }) => {
    const id = 'e2e-pay-refused';
    await scenario(id, { path: '/api/pay_client', code: 500, msg: 'x' });
    await openTab(page, id);
    await tab(page).getByRole('button', { name: '立即支付' }).click();
    await expect(page.getByText('下单失败,请稍后重试')).toBeVisible();
  });

  test('the progress dialog goes away with the screen when a 401 sends the user to sign-in', async ({
    page,
  }) => {
    const id = 'e2e-pay-401';
    await scenario(id, {
      path: '/api/pay_client',
      status: 401,
      code: 401,
      msg: 'Unauthorized',
      delayMs: 800,
    });
    await openTab(page, id);
    await tab(page).getByRole('button', { name: '立即支付' }).click();
    await expect(page.getByText('正在创建订单...')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByText('正在创建订单...')).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
