import { expect, test, type Page } from '@playwright/test';
import { signIn } from '../support/commerce';
import { connectButton, expectHome, keepHomeScreen, settled } from '../support/home';
import { openProfileAs, profileCard } from '../support/profile';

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

/** Scrolls the tab's scrolling area (the tab itself or a box inside it) to its end, or back to its top. */
async function scrollToEnd(page: Page, tabPath: string, end = true) {
  const scrolled = await page.locator(`[data-tab="${tabPath}"]`).evaluate((tab, end) => {
    const scrollers = [tab, ...tab.querySelectorAll<HTMLElement>('*')].filter(
      (el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
    );
    for (const el of scrollers) el.scrollTop = end ? el.scrollHeight : 0;
    return scrollers.length;
  }, end);
  expect(scrolled).toBe(1);
}

const TABS = [
  ['主页', '/home', '连接模式'],
  ['套餐', '/subscription', '用户须知'],
  ['我的', '/profile', '退出登录'],
] as const;

/**
 * Opens a tab and finds no control under the button, at rest and scrolled to its end;
 * `shots` names the screenshots of the two.
 */
async function expectNoControlCovered(
  page: Page,
  [label, path, ready]: (typeof TABS)[number],
  shots: { rest?: string; end?: string } = {},
) {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.locator(`[data-tab="${path}"]`).getByText(ready, { exact: true })).toBeVisible();
  await scrollToEnd(page, path, false);
  await settled(page);
  if (shots.rest) await keepHomeScreen(page, shots.rest);
  expect(await coveredControls(page, path), `${path} at rest`).toEqual([]);

  await scrollToEnd(page, path);
  await settled(page);
  if (shots.end) await keepHomeScreen(page, shots.end);
  expect(await coveredControls(page, path), `${path} at its end`).toEqual([]);
}

/** A signed-in user without a membership: the profile tab shows the way to one. */
async function signInAt(page: Page, deviceId: string) {
  await signIn(page, deviceId);
  await page.goto('/#/home');
  await expectHome(page);
}

test.describe('the floating invite button covers no control', () => {
  for (const tab of TABS) {
    const path = tab[1];
    test(`on the ${path} tab, at rest and scrolled to its end`, async ({ page }) => {
      await signInAt(page, `e2e-invite-room-${path.slice(1)}`);
      const name = `shell-${path.slice(1)}`;
      await expectNoControlCovered(page, tab, { rest: name, end: `${name}-end` });
    });
  }

  // The profile card's height differs by membership: a paid one adds its time left, a free one its countdown.
  for (const { account, password = 'pass1234', title, countdown, shot } of [
    { account: '13800138000', title: '免费 用户' },
    { account: 'demo@quorvane.test', password: 'mail1234', title: '免费 用户' },
    { account: 'free@quorvane.test', title: '免费 用户', countdown: true, shot: 'shell-profile-free' },
    { account: '13700000002', title: 'VIP 用户', shot: 'shell-profile-vip' },
    { account: '13700000003', title: 'SVIP 用户' },
    { account: '13700000004', title: 'VIP 用户' },
    // Its free membership ends 20 s after the sign-in: the tabs again once the countdown has gone.
    { account: '13700000005', title: '免费 用户', countdown: 'ends' },
  ] as { account: string; password?: string; title: string; countdown?: true | 'ends'; shot?: string }[]) {
    test(`for ${account}, on every tab`, async ({ page }) => {
      test.setTimeout(90_000);
      await openProfileAs(page, `e2e-invite-room-${account}`, { account, password });
      const card = profileCard(page);
      await expect(card.getByRole('heading', { name: title })).toBeVisible();
      const timer = card.getByRole('timer', { name: '会员剩余时间' });
      await expect(timer).toHaveCount(countdown ? 1 : 0);
      // The screenshots show the tab, not the sign-in's notice over it.
      if (shot) await expect(page.getByText('登录成功')).toBeHidden({ timeout: 10_000 });
      for (const tab of TABS)
        await expectNoControlCovered(page, tab, { rest: tab[1] === '/profile' ? shot : undefined });
      // The profile tab, shown last, still had the countdown.
      await expect(timer).toHaveCount(countdown ? 1 : 0);

      if (countdown === 'ends') {
        await expect(timer).toHaveCount(0, { timeout: 30_000 });
        for (const tab of TABS) await expectNoControlCovered(page, tab);
      }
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
