/*
 * Drives the order history through a failed load, a retry whose answer is held back for 3 s, and a
 * reopening of the screen in between. The `scenario` calls set what the order list answers for
 * this device id, and `sentTo` counts the requests that arrived. The steps depend on their order,
 * because an answer set too early could be taken by the wrong request.
 */
import { expect, test, type Page } from '@playwright/test';
import { scenario, sentTo, signIn } from '../support/commerce';

const screen = (page: Page) => page.locator('[data-route="/orders"]');
const PATH = '/api/order_list';

const order = (id: string, name: string) => ({
  order_id: id,
  name,
  pay_price: '19.90',
  pay_status: 1,
  pay_type: 'alipay',
  created_at: '2024-05-01 08:09:10',
});

async function openOrders(page: Page) {
  await page.locator('[data-tab="/subscription"]').getByRole('button', { name: '我的订单' }).click();
  await expect(screen(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
}

test('reopening the order history while a slow retry runs loads the list again, and the late answer is dropped', async ({
  page,
}) => {
  const id = 'e2e-orders-reopen';
  await scenario(id, { path: PATH, code: 500, msg: 'boom', times: 1 });
  await signIn(page, id);
  await page.goto('/#/subscription');
  await openOrders(page);
  await expect(screen(page).getByText('加载失败')).toBeVisible();

  await scenario(id, { path: PATH, delayMs: 3000, data: [order('QVOLD', '旧的答复')], times: 1 });
  await screen(page).getByRole('button', { name: '重试' }).click();
  await expect(screen(page).getByRole('progressbar', { name: '正在加载订单' })).toBeVisible();
  // Waits until the retry has arrived, so that it takes the slow answer and the quick one set next
  // is left for the reopened screen.
  await expect.poll(async () => (await sentTo(id, PATH)).length).toBe(2);
  await scenario(id, { path: PATH, data: [order('QVNEW', 'VIP月卡')] });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/subscription$/);

  await openOrders(page);
  await expect(screen(page).getByText('VIP月卡')).toBeVisible();
  // Three requests: the failed load, the retry and the reopening.
  await expect.poll(async () => (await sentTo(id, PATH)).length).toBe(3);
  // The retry's answer comes late and changes nothing.
  await page.waitForTimeout(3500);
  // 3500 ms outlasts the 3000 ms delay, so the old answer has had its time to arrive.
  await expect(screen(page).getByText('VIP月卡')).toBeVisible();
  await expect(screen(page).getByText('旧的答复')).toHaveCount(0);
});
