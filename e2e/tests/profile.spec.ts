/*
 * Checks what the profile screen shows to a guest, a free member and paid members, and how its
 * check-in and refresh buttons behave while a request fails or is held back. The tests open the
 * screen through `openProfileAs` with a device id of their own and then read the user's card and
 * the buttons around it. Network routes are set after the screen is open, so they touch just the
 * requests that the test's own taps cause.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepScreen, openProfileAs, profileCard } from '../support/profile';

const PASSWORD = 'pass1234';
const upgrade = (page: Page) => page.getByRole('button', { name: '升级会员套餐' });

test('a guest sees "游客", the bind link and the way to a membership', async ({ page }) => {
  await openProfileAs(page, 'e2e-profile-guest', 'guest');
  const card = profileCard(page);
  await expect(card.getByText('免费 用户')).toBeVisible();
  await expect(card.getByText('账号: 游客')).toBeVisible();
  await expect(card.getByText('尊享会员')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '绑定账号' })).toBeVisible();
  await expect(upgrade(page)).toBeVisible();
  await keepScreen(page, 'profile-guest');

  await upgrade(page).click();
  await expect(page).toHaveURL(/#\/subscription$/);
});

test('a free member sees the e-mail as name and the countdown of the free membership', async ({ page }) => {
  await openProfileAs(page, 'e2e-profile-free', { account: 'free@quorvane.test', password: PASSWORD });
  const card = profileCard(page);
  await expect(card.getByText('账号: free@quorvane.test')).toBeVisible();
  await expect(card.getByText('免费 用户')).toBeVisible();
  await expect(page.getByRole('button', { name: '绑定账号' })).toHaveCount(0);
  const timer = page.getByRole('timer', { name: '会员剩余时间' });
  await expect(timer.getByText('时间到期后将无法使用加速服务')).toBeVisible();
  // The anchors pick the element whose whole text is the clock, not the caption in the same timer.
  const time = timer.getByText(/^\d\d:\d\d:\d\d$/);
  const first = await time.textContent();
  // Both 24:00:00 and 23:59:58 pass, since some seconds may be gone before the text is read.
  expect(first).toMatch(/^2[34]:\d\d:\d\d$/);
  // A clock that stands still fails here: the text has to differ from the first reading within 3
  // s.
  await expect.poll(() => time.textContent(), { timeout: 3000 }).not.toBe(first);
  await expect(upgrade(page)).toBeVisible();
  await keepScreen(page, 'profile-free');
});

test.describe('paid memberships', () => {
  // The two alternatives allow for time passed since the service set the end: one second into 30
  // days already reads 29天23小时.
  for (const [account, title, caption, remaining] of [
    ['13700000002', 'VIP 用户', 'VIP剩余', /^(29天23小时|30天0小时)$/],
    ['13700000003', 'SVIP 用户', 'SVIP剩余', /^(89天23小时|90天0小时)$/],
    ['13700000004', 'VIP 用户', 'VIP剩余', /^永久免费$/],
  ] as const) {
    test(`${account}: ${title} with ${caption}`, async ({ page }) => {
      await openProfileAs(page, `e2e-profile-${account}`, { account, password: PASSWORD });
      const card = profileCard(page);
      // `exact` matters because a plain text match takes substrings: "VIP 用户" would also be found
      // in "SVIP 用户", and the caption has the same problem.
      await expect(card.getByText(title, { exact: true })).toBeVisible();
      await expect(card.getByText('尊享会员')).toBeVisible();
      await expect(card.getByText(caption, { exact: true })).toBeVisible();
      await expect(card.getByText(remaining)).toBeVisible();
      await expect(page.getByRole('timer')).toHaveCount(0);
      await expect(upgrade(page)).toHaveCount(0);
      if (account === '13700000002') await keepScreen(page, 'profile-vip');
    });
  }
});

test('check-in: a failed one says so and keeps the offer, the next one is shown done', async ({ page }) => {
  await openProfileAs(page, 'e2e-profile-checkin', { account: '13700000003', password: PASSWORD });
  const checkin = page.getByRole('button', { name: '每日签到' });
  await expect(checkin).toBeVisible();
  await expect(checkin.getByText('领取奖励')).toBeVisible();

  // With `times: 1` the route is used up by this one failure, so the next tap gets past it.
  await page.route('**/api/checkin_bonus', (r) => r.abort('internetdisconnected'), { times: 1 });
  await checkin.click();
  await expect(page.getByText('签到失败，请稍后重试')).toBeVisible();
  await expect(checkin).toBeVisible();

  // A second tap while the check-in is on its way sends nothing.
  let sent = 0;
  // Counting starts after the failed tap, so that one is not included in `sent`.
  page.on('request', (r) => void (r.url().includes('/api/checkin_bonus') && sent++));
  await page.route(
    '**/api/checkin_bonus',
    async (r) => {
      // Holds the request for half a second so that the second tap falls while the first is still
      // under way.
      await new Promise((done) => setTimeout(done, 500));
      await r.continue();
    },
    { times: 1 },
  );
  await checkin.click();
  // Playwright clicks a button once it is enabled, so this tap needs the button to stay enabled
  // during the request.
  await checkin.click();
  await expect(page.getByText('签到成功！')).toBeVisible();
  await expect(profileCard(page).getByText('今日已签到')).toBeVisible();
  await expect(checkin).toHaveCount(0);
  expect(sent).toBe(1);

  // The refreshed user says so too, after a reload.
  await page.reload();
  await expect(profileCard(page).getByText('今日已签到')).toBeVisible();
});

test('refresh: the button is busy while the user is fetched', async ({ page }) => {
  await openProfileAs(page, 'e2e-profile-refresh', 'guest');
  // The promise's executor runs at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/get_userinfo', async (r) => {
    await held;
    await r.continue();
  });
  const refresh = page.getByRole('button', { name: '刷新' });
  await refresh.click();
  await expect(refresh).toBeDisabled();
  // The button was seen disabled while the answer was held; letting the request go must enable it
  // again.
  release();
  await expect(refresh).toBeEnabled();
});
