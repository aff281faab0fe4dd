/*
 * Makes a screen or a tab fail, by blocking its code or by making a built-in method throw, and
 * checks that the message stays in its place while the rest of the app keeps working. The faults
 * are set up before `openProfile` loads the app; the tests then go to the failing part, leave it,
 * come back, lift the fault and press "重新加载". Helpers check the failure message and the tabs in
 * the same way for all three cases.
 */
import { expect, test, type Page } from '@playwright/test';
import { scenario, signIn } from '../support/commerce';
import { collectConsole, waitForLine } from '../support/console';
import { keepHomeScreen } from '../support/home';
import { profileCard } from '../support/profile';

const orders = (page: Page) => page.locator('[data-route="/orders"]');
/**
 * Looking inside one tab's part keeps texts and buttons of other screens from being matched.
 */
const shellTab = (page: Page, path: string) => page.locator(`[data-tab="${path}"]`);
/** The built chunk of the order history's screen, whatever its hash. */
const ordersChunk = /\/assets\/OrdersScreen-[\w-]+\.js$/;

/**
 * Loads the app, so routes, scenarios and broken built-ins that should affect it have to be in
 * place before this call.
 */
async function openProfile(page: Page, deviceId: string) {
  await signIn(page, deviceId);
  await page.goto('/#/profile');
  await expectProfileTab(page);
  // The user's card arrives with the user and moves the menu down: a tap before it misses.
  await expect(profileCard(page)).toBeVisible();
}

async function expectProfileTab(page: Page) {
  await expect(page).toHaveURL(/#\/profile$/);
  await expect(shellTab(page, '/profile').getByRole('button', { name: '我的订单' })).toBeVisible();
}

async function openOrdersFromProfile(page: Page) {
  await shellTab(page, '/profile').getByRole('button', { name: '我的订单' }).click();
  await expect(page).toHaveURL(/#\/orders$/);
}

/**
 * `where` is the screen or tab that failed; a message shown elsewhere on the page does not count.
 */
async function expectFailed(page: Page, where: ReturnType<Page['locator']>) {
  await expect(where.getByText('页面加载失败')).toBeVisible();
  await expect(where.getByText('请检查网络后重试')).toBeVisible();
  await expect(where.getByRole('button', { name: '重新加载' })).toBeVisible();
}

/**
 * Ends on "我的", so callers can go on from the profile tab.
 */
async function switchTabs(page: Page) {
  for (const [label, path] of [
    ['主页', '/home'],
    ['套餐', '/subscription'],
    ['我的', '/profile'],
  ] as const) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page).toHaveURL(new RegExp(`#${path}$`));
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  }
}

/**
 * Makes a built-in method throw on one value the test chose, until mended: a screen's own
 * code then fails while it renders, brought about from outside the app.
 */
async function breakBuiltIn(page: Page, type: 'Number' | 'String', method: string, value: number | string) {
  // An init script runs in a new document before the page's own scripts, so the app meets the
  // changed method from its first render. It is sent to the browser, so its values travel as an
  // argument.
  await page.addInitScript(
    ({ type, method, value }) => {
      const proto = (globalThis as unknown as Record<string, { prototype: Record<string, unknown> }>)[type]!
        .prototype;
      const original = proto[method] as (...args: unknown[]) => unknown;
      // A plain `function` is needed because `this` is the number or string the method was called
      // on.
      proto[method] = function (this: unknown, ...args: unknown[]) {
        const w = window as { faultMended?: boolean };
        // For 13.57 and `toFixed`, (13.57).toFixed(2) throws while (19.9).toFixed(2) reaches the
        // original. `value` has to be of the named type, as the comparison is strict.
        if (!w.faultMended && (type === 'Number' ? Number(this) : String(this)) === value) {
          throw new Error('injected fault');
        }
        return original.apply(this, args);
      };
    },
    { type, method, value },
  );
}

/**
 * The flag lives on the current document's `window`. After a full page load it would be gone and
 * the fault back, so the tests mend and then press the button without reloading.
 */
const mendBuiltIn = (page: Page) =>
  page.evaluate(() => ((window as { faultMended?: boolean }).faultMended = true));

test.describe('a screen that fails', () => {
  test('whose code does not load says so, leaves the tabs and back working and loads on "重新加载"', async ({
    page,
  }) => {
    let blocked = true;
    let asked = 0;
    // Counts the requests for the chunk and cuts them off as long as `blocked` is true; changing
    // the variable is enough to let the next one through.
    await page.route(ordersChunk, (route) => {
      asked++;
      return blocked ? route.abort('internetdisconnected') : route.continue();
    });
    const lines = collectConsole(page);
    await openProfile(page, 'e2e-screen-chunk');
    await openOrdersFromProfile(page);
    await expectFailed(page, orders(page));
    await waitForLine(lines, /\/orders failed/);
    await keepHomeScreen(page, 'screen-load-failed');

    // The back arrow above the message closes the failed screen; the shell's tabs still switch.
    await orders(page).getByRole('button', { name: '返回' }).click();
    await expectProfileTab(page);
    await switchTabs(page);

    // The browser's back closes it too.
    await openOrdersFromProfile(page);
    await expectFailed(page, orders(page));
    await page.goBack();
    await expectProfileTab(page);

    await openOrdersFromProfile(page);
    await expectFailed(page, orders(page));
    // Taken right before the button is pressed, so the check below measures that press alone,
    // however many requests the earlier failures made.
    const failedAsks = asked;
    blocked = false;
    await orders(page).getByRole('button', { name: '重新加载' }).click();
    await expect(orders(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(orders(page).getByText('页面加载失败')).toHaveCount(0);
    // One press asks for the code exactly once.
    expect(asked).toBe(failedAsks + 1);
    await orders(page).getByRole('button', { name: '返回' }).click();
    await expectProfileTab(page);
  });

  test('that fails to render says so in its place; "重新加载" builds it again', async ({ page }) => {
    const id = 'e2e-screen-render';
    // The order card writes its amount with two decimals; this amount makes that throw.
    await breakBuiltIn(page, 'Number', 'toFixed', 13.57);
    // The amount must equal the number given to `breakBuiltIn`, or the card would render without a
    // fault.
    await scenario(id, {
      path: '/api/order_list',
      data: [
        { order_id: 'QV2024050100077', name: 'VIP月卡', pay_price: 13.57, pay_status: 1, pay_type: 'alipay' },
      ],
    });
    const lines = collectConsole(page);
    await openProfile(page, id);
    await openOrdersFromProfile(page);
    await expectFailed(page, orders(page));
    await waitForLine(lines, /\/orders failed/);
    await orders(page).getByRole('button', { name: '返回' }).click();
    await expectProfileTab(page);
    await switchTabs(page);

    await openOrdersFromProfile(page);
    await expectFailed(page, orders(page));
    // Lifting the fault does not redraw the screen by itself; the button below does that.
    await mendBuiltIn(page);
    await orders(page).getByRole('button', { name: '重新加载' }).click();
    await expect(orders(page).getByText('¥13.57')).toBeVisible();
    await expect(orders(page).getByText('页面加载失败')).toHaveCount(0);
  });

  test('a tab that fails to render leaves the bar going to the other tabs', async ({ page }) => {
    const id = 'e2e-screen-tab';
    // The plan cards shorten the daily price; this price makes that throw.
    await breakBuiltIn(page, 'String', 'trim', '0.4242');
    // `avg_price` is the same text as the value that makes `trim` throw, so the fault strikes when
    // this plan is drawn.
    await scenario(id, {
      path: '/api/vip_types',
      data: [{ id: 11, name: 'VIP月卡', desc: '30天', price: '19.90', avg_price: '0.4242', group_id: 100 }],
    });
    await openProfile(page, id);
    await page.getByRole('tab', { name: '套餐' }).click();
    await expectFailed(page, shellTab(page, '/subscription'));
    // A tab is left through the bar, so its failure message comes without the back button a pushed
    // screen has.
    await expect(shellTab(page, '/subscription').getByRole('button', { name: '返回' })).toHaveCount(0);
    // This passes through the failed tab as well, so the address and the selected tab must follow
    // there too.
    await switchTabs(page);
    await expectProfileTab(page);

    await page.getByRole('tab', { name: '套餐' }).click();
    await mendBuiltIn(page);
    await shellTab(page, '/subscription').getByRole('button', { name: '重新加载' }).click();
    // The unshortened price proves that the plan card itself was built this time.
    await expect(shellTab(page, '/subscription').getByText('平均¥0.4242元/天')).toBeVisible();
    await expect(shellTab(page, '/subscription').getByText('页面加载失败')).toHaveCount(0);
  });
});
