/*
 * Opens the app's web pages from its menu and checks both the app's screen around the iframe and
 * the page inside it. Tests that need a certain address set it for their device between signing in
 * and opening the entry. Failures are expected as an alert with no iframe left, slow pages as a
 * spinner that goes once the page has loaded.
 */
import { expect, test } from '@playwright/test';
import { configure, openFromMenu, pages, scenario, signIn } from '../support/web_pages';

test.describe("the demo's configuration", () => {
  test("opens local-service's own tutorial, customer-service, invite and legal pages", async ({ page }) => {
    // No configuration is set for this device, so the service's own one applies. The user id comes
    // back in the customer-service page's text as `uid=42`.
    await signIn(page, { deviceId: 'e2e-demo-pages', userId: '42', token: 'tok-demo' });
    for (const [entry, title, shown] of [
      ['使用教程', '使用教程', '如何连接'],
      ['在线客服', '在线客服', '会话参数：uid=42'],
      ['邀请福利', '邀请好友', '已接收参数 1 次'],
    ] as const) {
      await openFromMenu(page, entry);
      const frame = page.frameLocator(`iframe[title="${title}"]`);
      // Looked up inside the iframe, so it proves that the page itself has loaded and not merely
      // the app's title above it.
      await expect(frame.getByText(shown, { exact: true })).toBeVisible();
      await expect(page.locator(`iframe[title="${title}"]`)).toHaveAttribute('src', new RegExp(`^${pages}/`));
    }

    await openFromMenu(page, '关于我们');
    for (const title of ['用户协议', '隐私政策']) {
      await page.getByRole('button', { name: `查看${title}` }).click();
      // Keeps the title and the back button to the web page's own screen.
      const web = page.locator('[data-route="/webview"]');
      await expect(web.getByRole('heading', { name: title })).toBeVisible();
      const frame = page.frameLocator(`iframe[title="${title}"]`);
      await expect(frame.getByRole('heading', { name: title })).toBeVisible();
      await web.getByRole('button', { name: '返回' }).click();
      // The next round taps its button on this screen, so the way back must have ended here.
      await expect(page).toHaveURL(/#\/about$/);
    }
  });
});

test.describe('tutorial', () => {
  test('shows the tutorial page although one image and one script of it are missing', async ({ page }) => {
    const deviceId = 'e2e-tutorial-page';
    await signIn(page, { deviceId });
    // The blanks around the address are deliberate: the page must load all the same.
    await configure(deviceId, { tutorial_url: ` ${pages}/tutorial ` });
    await openFromMenu(page, '使用教程');

    await expect(page.getByRole('heading', { name: '使用教程' })).toBeVisible();
    const frame = page.frameLocator('iframe[title="使用教程"]');
    await expect(frame.getByRole('heading', { name: '如何连接' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeHidden();
    // Parts missing from the page raise no alert; a main page that cannot be reached does, as the
    // cases below show.
    await expect(page.getByRole('alert')).toHaveCount(0);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/profile$/);
  });

  const failing: { name: string; config: Record<string, unknown>; text: string | RegExp }[] = [
    { name: 'an empty address', config: { code: 0, data: { tutorial_url: '' } }, text: '教程链接为空' },
    { name: 'no configuration', config: { code: 500, msg: 'down' }, text: '教程链接为空' },
    {
      name: 'a script address',
      config: { code: 0, data: { tutorial_url: 'javascript:document.title="x"' } },
      text: '教程链接为空',
    },
    // Nothing listens on port 9: the main page itself fails.
    {
      name: 'an unreachable page',
      config: { code: 0, data: { tutorial_url: 'http://127.0.0.1:9/' } },
      text: '加载失败: 无法连接到页面',
    },
  ];
  // The index gives each case a device of its own, so no case meets another's scenario.
  for (const [i, c] of failing.entries()) {
    test(`${c.name} shows its text in red instead of the page`, async ({ page }) => {
      const deviceId = `e2e-tutorial-fail-${i}`;
      await signIn(page, { deviceId });
      // Replaces the whole answer instead of one field, which lets a case send an error code with
      // no data at all.
      await scenario(deviceId, { path: '/api/app_config', ...c.config });
      await openFromMenu(page, '使用教程');

      const alert = page.getByRole('alert');
      await expect(alert).toHaveText(c.text);
      await expect(alert).toHaveCSS('color', 'rgb(239, 68, 68)');
      // Holds for the unreachable address too: its frame must not stay behind the message.
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toBeHidden();
    });
  }
});

test.describe('titled web page', () => {
  test('shows its title and a spinner until the page has finished loading, then the page', async ({
    page,
  }) => {
    const deviceId = 'e2e-webview-slow';
    await signIn(page, { deviceId });
    // The delay of 1500 ms keeps the page loading long enough for the spinner to be seen below.
    await configure(deviceId, { delete_url: `${pages}/slow?ms=1500` });
    await openFromMenu(page, '注销账户');
    await page.getByRole('button', { name: '《注销协议》' }).click();

    await expect(page).toHaveURL(/#\/webview$/);
    await expect(page.getByRole('heading', { name: '注销协议' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The page's text is that of another agreement than the heading names, so the heading does not
    // come from the page.
    await expect(page.frameLocator('iframe[title="注销协议"]').getByText('用户协议正文')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeHidden();

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/account-deletion$/);
  });
});
