/*
 * Checks the bulletin banner on the home screen: its timed turning, swiping, the dialog behind a
 * tap, and the cases with one bulletin, none, or a renewal notice in front. Each test signs in
 * under its own device id and registers any scenario before going to home, because the list is
 * requested there. The page on show is found by its aria-hidden state, so the same locator follows
 * the banner as it turns.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepScreen, requestedPaths, scenario, signedInOnDevice } from '../support/signed_in';

const path = '/api/bulletin_list';
const banner = (page: Page) => page.getByTestId('bulletin-banner');
/** The bulletin on show: the page of the pager that is not hidden. */
const shown = (page: Page) => banner(page).locator('[aria-hidden="false"]');

test('the banner turns every five seconds and a tap opens the bulletin in a dialog', async ({ page }) => {
  await signedInOnDevice(page, 'e2e-bulletins');
  await page.goto('/#/home');
  await expect(shown(page)).toContainText('新春活动开启');
  await expect(banner(page).getByTestId('bulletin-mark')).toHaveCount(2);
  await keepScreen(page, 'bulletin_banner');

  // The turn takes five seconds, as long as Playwright's default wait, so the limit is raised to
  // seven.
  await expect(shown(page)).toContainText('节点维护公告', { timeout: 7_000 });
  // Indexes start at zero, so this is the second mark.
  await expect(banner(page).getByTestId('bulletin-mark').nth(1)).toHaveAttribute('data-current', 'true');

  await shown(page).getByRole('button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '节点维护公告' })).toBeVisible();
  await expect(dialog.getByText('本周六凌晨2:00-4:00', { exact: false })).toBeVisible();
  await keepScreen(page, 'bulletin_dialog');
  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a swipe moves between bulletins without opening one', async ({ page }) => {
  await signedInOnDevice(page, 'e2e-bulletin-swipe');
  await page.goto('/#/home');
  await expect(shown(page)).toContainText('新春活动开启');
  const box = (await banner(page).getByTestId('bulletin-pager').boundingBox())!;
  // Positions are fractions of the pager's width. With a left edge at 20 and a width of 300, a
  // swipe from 0.8 to 0.2 goes from 260 to 80. The eight steps send moves in between, so the pager
  // sees a drag and not a jump.
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
  };
  await swipe(0.8, 0.2);
  await expect(shown(page)).toContainText('节点维护公告');
  await expect(banner(page).getByTestId('bulletin-mark').nth(1)).toHaveAttribute('data-current', 'true');
  await swipe(0.2, 0.8);
  await expect(shown(page)).toContainText('新春活动开启');
  // Each swipe presses and releases over a bulletin, which must not count as a tap.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a single bulletin stands still without marks, and one without a title opens as the system notice', async ({
  page,
}) => {
  const deviceId = 'e2e-bulletin-single';
  await signedInOnDevice(page, deviceId);
  await scenario(deviceId, { path, data: [{ content: '只有内容的公告' }] });
  await page.goto('/#/home');
  await expect(shown(page)).toContainText('只有内容的公告');
  await expect(banner(page).getByTestId('bulletin-mark')).toHaveCount(0);
  await shown(page).getByRole('button').click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: '系统公告' })).toBeVisible();
  // A click near the corner of the window lands outside the dialog and closes it.
  await page.mouse.click(12, 12);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a failed bulletin call leaves no banner at all', async ({ page }) => {
  const deviceId = 'e2e-bulletin-failed';
  await signedInOnDevice(page, deviceId);
  // The failed answer still carries a bulletin, so a client that ignored the code would show it.
  await scenario(deviceId, { path, code: 500, msg: '服务器错误', data: [{ title: '不该出现' }] });
  await page.goto('/#/home');
  // Without this wait the check for no banner would pass before the list had even been requested.
  // The pause further down leaves time for the answer to be handled.
  await expect.poll(() => requestedPaths(deviceId)).toContain(path);
  await expect(page.getByRole('tab', { name: '主页' })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(banner(page)).toHaveCount(0);
});

test('a member whose membership ends within the week sees the renewal notice first, and its button leads to the plans', async ({
  page,
}) => {
  // Three days ahead, in seconds and as a string: 3 × 24 × 3600 adds 259200. That falls inside the
  // week in which the notice appears.
  const expiry = String(Math.floor(Date.now() / 1000) + 3 * 24 * 3600);
  await signedInOnDevice(page, 'e2e-bulletin-renewal', {
    id: '7',
    account: 'vip@example.com',
    type: 'email',
    vip_level: 100,
    vip_expire_at: expiry,
  });
  await page.goto('/#/home');
  await expect(shown(page)).toContainText('VIP到期提醒');
  await expect(shown(page)).toContainText(/您的VIP将于 \d{4}-\d\d-\d\d 到期/);
  // The renewal notice adds one page to the two ordinary bulletins.
  await expect(banner(page).getByTestId('bulletin-mark')).toHaveCount(3);
  await keepScreen(page, 'bulletin_renewal');
  await shown(page).getByRole('button', { name: '续费' }).click();
  await expect(page).toHaveURL(/#\/subscription$/);
});
