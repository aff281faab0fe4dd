/*
 * Checks the order history for empty, slow, failing and long lists. Each test that needs special
 * answers sets them with `scenario` before `openOrders`, because opening the screen already sends
 * the request. `openOrders` goes through the subscription tab as a user would, which is also why
 * the back arrow must lead there. The tests then read the cards, or the view shown in their place,
 * within the orders screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, scenario, sentTo, signIn } from '../support/commerce';

const screen = (page: Page) => page.locator('[data-route="/orders"]');

async function openOrders(page: Page, deviceId: string) {
  await signIn(page, deviceId);
  await page.goto('/#/subscription');
  await page.locator('[data-tab="/subscription"]').getByRole('button', { name: '我的订单' }).click();
  await expect(screen(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
}

/**
 * Builds order `i` with mixed forms of the same fields. The price cycles by 3: `'9.999'` shows as
 * ¥10.00, the number 9.9 as ¥9.90 and `'abc'` as ¥0.00. Even orders are paid by `alipay`; odd ones
 * carry the text `'0'`, shown as pending, and `ALIPAY`, which shows as 微信支付 because the match is
 * by exact case. Order 0 has a very long name and the date 2024-05-12; order 13 ends in 13 and is
 * dated 2024-05-09.
 */
const order = (i: number) => ({
  order_id: `QV20240501000${String(i).padStart(2, '0')}`,
  name:
    i === 0 ? 'SVIP年卡 · 全部地区节点与专属客服的超长套餐名称，会在两行后被截断显示省略号' : `VIP月卡 ${i}`,
  pay_price: i % 3 === 0 ? '9.999' : i % 3 === 1 ? 9.9 : 'abc',
  pay_status: i % 2 === 0 ? 1 : '0',
  pay_type: i % 2 === 0 ? 'alipay' : 'ALIPAY',
  created_at: `2024-05-${String(12 - (i % 10)).padStart(2, '0')} 10:0${i % 10}:00`,
});

test.describe('order history', () => {
  test('an empty history leads to the subscription tab and to the customer service', async ({ page }) => {
    await openOrders(page, 'e2e-orders-empty');
    await expect(screen(page).getByText('暂无订单记录')).toBeVisible();
    await expect(screen(page).getByText('购买会员后，订单记录会显示在这里')).toBeVisible();
    await keepScreenshot(page, 'orders-empty');

    await screen(page).getByRole('button', { name: '投诉' }).last().click();
    await expect(page).toHaveURL(/#\/customer-service$/);
    // Back on the order history, because the second button is on that same empty view.
    await page.goBack();
    await screen(page).getByRole('button', { name: '去购买会员' }).click();
    await expect(page).toHaveURL(/#\/subscription$/);
    await expect(page.getByRole('tab', { name: '套餐' })).toHaveAttribute('aria-selected', 'true');
  });

  test('shows a spinner until the list arrives', async ({ page }) => {
    const id = 'e2e-orders-slow';
    // The delay keeps the spinner up long enough to be checked and photographed before the card
    // replaces it.
    await scenario(id, { path: '/api/order_list', delayMs: 1500, data: [order(1)] });
    await openOrders(page, id);
    await expect(screen(page).getByRole('progressbar', { name: '正在加载订单' })).toBeVisible();
    await keepScreenshot(page, 'orders-loading', { settle: false });
    await expect(screen(page).getByRole('article')).toHaveCount(1);
    await expect(screen(page).getByRole('progressbar')).toHaveCount(0);
  });

  // Three ways to fail, each with the text expected for it: the service's own `msg`, a fixed text
  // for an HTTP error instead of its body, and a general one for data of the wrong form. In the
  // last case `{ list: [] }` must not pass for an empty history.
  for (const [name, s, text] of [
    ['another code', { path: '/api/order_list', code: 500, msg: 'boom' }, 'boom'],
    ['an HTTP 502', { path: '/api/order_list', status: 502, body: 'Bad Gateway' }, '服务器繁忙，请稍后重试'],
    ['data that is no list', { path: '/api/order_list', data: { list: [] } }, '请稍后重试'],
  ] as const) {
    test(`a failing load (${name}) says so and offers a retry, not the empty view`, async ({ page }) => {
      // The lengths of the names are 12, 11 and 20, so each case gets its own device and no
      // scenario reaches another.
      const id = `e2e-orders-fail-${name.length}`;
      await scenario(id, s);
      await openOrders(page, id);
      await expect(screen(page).getByText('加载失败')).toBeVisible();
      await expect(screen(page).getByText(text, { exact: true })).toBeVisible();
      await expect(screen(page).getByRole('button', { name: '重试' })).toBeVisible();
      await expect(screen(page).getByText('暂无订单记录')).toHaveCount(0);
    });
  }

  test('after an HTTP 500 a tap on "重试" loads the list', async ({ page }) => {
    const id = 'e2e-orders-retry';
    await scenario(id, { path: '/api/order_list', status: 500, body: '', times: 1 });
    await openOrders(page, id);
    await expect(screen(page).getByText('服务器繁忙，请稍后重试')).toBeVisible();
    await keepScreenshot(page, 'orders-failed');

    // Set before the tap so that the retry gets this answer. Its delay makes the spinner's return
    // visible.
    await scenario(id, { path: '/api/order_list', delayMs: 500, data: [order(1), order(2)] });
    await screen(page).getByRole('button', { name: '重试' }).click();
    await expect(screen(page).getByRole('progressbar', { name: '正在加载订单' })).toBeVisible();
    await expect(screen(page).getByRole('article')).toHaveCount(2);
    await expect(screen(page).getByText('加载失败')).toHaveCount(0);
    // Two requests in all, the failed one and the tap's: the app must not have repeated the load
    // on its own in between.
    expect(await sentTo(id, '/api/order_list')).toHaveLength(2);
  });

  test('a long history scrolls, shows every field of each card and copies an order number', async ({
    page,
  }) => {
    const id = 'e2e-orders-long';
    // The two entries that are no objects must be skipped without failing the list, so 16 entries
    // give 14 cards.
    await scenario(id, {
      path: '/api/order_list',
      data: [...Array.from({ length: 14 }, (_, i) => order(i)), 'junk', 3],
    });
    await openOrders(page, id);
    const cards = screen(page).getByRole('article');
    await expect(cards).toHaveCount(14);
    const first = cards.first();
    await expect(first.getByText('已支付')).toBeVisible();
    await expect(first.getByText('¥10.00')).toBeVisible();
    await expect(first.getByText('支付宝')).toBeVisible();
    await expect(first.getByText('购买时间：2024-05-12 10:00:00')).toBeVisible();
    // Card 1 is the odd order and card 2 the one with the unreadable price, so the first three
    // cards cover the three price forms.
    await expect(cards.nth(1).getByText('待支付')).toBeVisible();
    await expect(cards.nth(1).getByText('¥9.90')).toBeVisible();
    await expect(cards.nth(1).getByText('微信支付')).toBeVisible();
    await expect(cards.nth(2).getByText('¥0.00')).toBeVisible();
    await keepScreenshot(page, 'orders');

    const last = cards.last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // The last card carries the last order's number, so the cards keep the order of the answer.
    await expect(last.getByText('QV2024050100013')).toBeVisible();
    await last.getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('订单号已复制')).toBeVisible();
    // The confirmation has to go away by itself, within 4 seconds.
    await expect(page.getByText('订单号已复制')).toBeHidden({ timeout: 4000 });

    await screen(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/subscription$/);
  });
});
