import { expect, test, type Page } from '@playwright/test';
import { signIn } from '../support/commerce';
import { connectButton, expectHome, keepHomeScreen } from '../support/home';

/** What a user can tap or type in. */
const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"]';

/**
 * The controls of the shown tab whose boxes meet the invite button's square (the 80-unit
 * box it takes taps in), each named by its label or text.
 */
function coveredControls(page: Page, tabPath: string): Promise<string[]> {
  return page.locator(`[data-tab="${tabPath}"]`).evaluate((tab, selector) => {
    const square = document
      .querySelector('[data-testid="invite-button"]')!
      .parentElement!.getBoundingClientRect();
    const view = tab.getBoundingClientRect();
    const meets = (r: DOMRect) =>
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > view.top &&
      r.top < view.bottom &&
      r.left < square.right &&
      r.right > square.left &&
      r.top < square.bottom &&
      r.bottom > square.top;
    return [...tab.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => el.checkVisibility() && meets(el.getBoundingClientRect()))
      .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 24) ?? el.tagName);
  }, CONTROLS);
}

/** Scrolls the tab's scrolling area (the tab itself or a box inside it) to its end. */
async function scrollToEnd(page: Page, tabPath: string) {
  const scrolled = await page.locator(`[data-tab="${tabPath}"]`).evaluate((tab) => {
    const scrollers = [tab, ...tab.querySelectorAll<HTMLElement>('*')].filter(
      (el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
    );
    for (const el of scrollers) el.scrollTop = el.scrollHeight;
    return scrollers.length;
  });
  expect(scrolled).toBe(1);
}

/** A signed-in user without a membership: the profile tab shows the way to one. */
async function signInAt(page: Page, deviceId: string) {
  await signIn(page, deviceId);
  await page.goto('/#/home');
  await expectHome(page);
}

test.describe('the floating invite button covers no control', () => {
  for (const [label, path, ready] of [
    ['主页', '/home', '连接模式'],
    ['套餐', '/subscription', '用户须知'],
    ['我的', '/profile', '退出登录'],
  ] as const) {
    test(`on the ${path} tab, at rest and scrolled to its end`, async ({ page }) => {
      await signInAt(page, `e2e-invite-room-${path.slice(1)}`);
      await page.getByRole('tab', { name: label }).click();
      const tab = page.locator(`[data-tab="${path}"]`);
      await expect(tab.getByText(ready, { exact: true })).toBeVisible();
      const name = `shell-${path.slice(1)}`;
      await keepHomeScreen(page, name);
      expect(await coveredControls(page, path)).toEqual([]);

      await scrollToEnd(page, path);
      await keepHomeScreen(page, `${name}-end`);
      expect(await coveredControls(page, path)).toEqual([]);
    });
  }

  test('on the home tab while connected, with the tip showing', async ({ page }) => {
    await signInAt(page, 'e2e-invite-room-connected');
    await connectButton(page, '点击连接').click();
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
    await expect(page.getByRole('button', { name: /调整设置可以减少频繁断开连接/ })).toBeVisible();
    await keepHomeScreen(page, 'shell-home-connected');
    expect(await coveredControls(page, '/home')).toEqual([]);
    await scrollToEnd(page, '/home');
    await keepHomeScreen(page, 'shell-home-connected-end');
    expect(await coveredControls(page, '/home')).toEqual([]);
  });
});
