/*
 * Checks the about screen against scripted remote configurations: the addresses it shows, what its
 * copy buttons put on the clipboard, and where its website and legal links lead. A test first
 * scripts the configuration answer for its own device id, then signs in and reaches the screen
 * through the profile menu, so the answer is waiting before the app loads. The device id ties the
 * two halves together, as the local service matches scenarios by it. Tests that read the clipboard
 * grant permission first, and tests that follow an outside link answer its host from within the
 * browser context.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { keepScreenshot, scenario, signIn } from '../support/commerce';
import { openFromMenu } from '../support/web_pages';

/**
 * Scoped to the route's own element because screens underneath stay mounted, so a page-wide text
 * or button query could also match the profile tab.
 */
const screen = (page: Page) => page.locator('[data-route="/about"]');
const configPath = '/api/app_config';

/**
 * The spread comes last, so a test's fields replace these defaults; the two legal links stay empty
 * unless a test sets them.
 */
const config = (fields: Record<string, string>) => ({
  official_address: 'www.example.com/about',
  customer_email: 'support@example.com',
  business_email: 'business@example.com',
  agreement_url: '',
  privacy_url: '',
  ...fields,
});

async function openAbout(page: Page, deviceId: string) {
  // This just registers the seeding script; the navigation inside openFromMenu runs it, so the
  // order matters.
  await signIn(page, deviceId);
  await openFromMenu(page, '关于我们');
  await expect(screen(page).getByRole('heading', { name: '关于我们' })).toBeVisible();
}

async function clipboardOf(page: Page) {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The website stays off the network: a popup to it is answered here. */
async function answerWebsite(context: BrowserContext) {
  // Routed on the context rather than the page, because a popup is a page of its own and
  // page-level routes would not cover it.
  await context.route(/^https?:\/\/www\.example\.com\//, (r) => r.fulfill({ body: 'site' }));
}

test.describe('about page', () => {
  test('shows the app, its version and the configured addresses, and copies one', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const id = 'e2e-about-main';
    await scenario(id, { path: configPath, data: config({}) });
    await openAbout(page, id);
    const s = screen(page);
    await expect(s.getByText(/^版本：V\d+\.\d+\.\d+ \(\d+\)$/)).toBeVisible();
    await expect(
      s.getByText('我们致力于为用户提供安全、稳定、高速的网络优化服务', { exact: false }),
    ).toBeVisible();
    await expect(s.getByText('support@example.com')).toBeVisible();
    await expect(s.getByText('business@example.com')).toBeVisible();
    await expect(s.getByRole('heading', { name: '法律信息' })).toBeVisible();
    await keepScreenshot(page, 'about');

    await s.getByRole('button', { name: '复制商务合作' }).click();
    await expect(page.getByText('已复制到剪贴板')).toBeVisible();
    expect(await clipboardOf(page)).toBe('business@example.com');
  });

  test('without a configuration: dashes, the built-in website, empty copies and empty-link dialogs', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const id = 'e2e-about-none';
    // The failure is a code in the JSON envelope, not an HTTP status.
    await scenario(id, { path: configPath, code: 500, msg: 'down' });
    await openAbout(page, id);
    const s = screen(page);
    await expect(s.getByText('—')).toHaveCount(2);
    await expect(s.getByRole('button', { name: 'www.quorvane.example' })).toBeVisible();

    // A known value goes in first, so the empty string read later proves that the copy overwrote
    // the clipboard.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await s.getByRole('button', { name: '复制客服邮箱(自动回复最新官网地址)' }).click();
    await expect(page.getByText('已复制到剪贴板')).toBeVisible();
    await expect.poll(() => clipboardOf(page)).toBe('');

    await s.getByRole('button', { name: '复制官方网站' }).click();
    await expect.poll(() => clipboardOf(page)).toBe('https://www.quorvane.example');

    for (const title of ['用户协议', '隐私政策']) {
      await s.getByRole('button', { name: `查看${title}` }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
      await expect(dialog.getByText('链接为空，稍后重试')).toBeVisible();
      await dialog.getByRole('button', { name: '确定' }).click();
      // The dialog must be gone before the next round, or the next title would be looked for in
      // the old one.
      await expect(dialog).toHaveCount(0);
    }
    await expect(page).toHaveURL(/#\/about$/);
  });

  test('refuses a legal link that is no web address and opens a trimmed one', async ({ page, context }) => {
    await answerWebsite(context);
    const id = 'e2e-about-legal';
    await scenario(id, {
      path: configPath,
      data: config({
        agreement_url: 'javascript:alert(1)',
        privacy_url: '  https://www.example.com/privacy  ',
      }),
    });
    await openAbout(page, id);
    const s = screen(page);
    await s.getByRole('button', { name: '查看用户协议' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await expect(dialog.getByText('链接为空，稍后重试')).toBeVisible();
    await keepScreenshot(page, 'about-empty-link');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/about$/);

    await s.getByRole('button', { name: '查看隐私政策' }).click();
    await expect(page).toHaveURL(/#\/webview$/);
    const web = page.locator('[data-route="/webview"]');
    await expect(web.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // The exact src shows that the blanks around the configured address were removed.
    await expect(web.locator('iframe')).toHaveAttribute('src', 'https://www.example.com/privacy');
  });

  test('the back arrow returns to the profile tab', async ({ page }) => {
    await openAbout(page, 'e2e-about-back');
    await screen(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/profile$/);
    // Going back removes the screen from the document; merely hiding it would leave a count of
    // one.
    await expect(screen(page)).toHaveCount(0);
  });

  for (const [address, opened] of [
    ['www.example.com/about', 'https://www.example.com/about'],
    ['http://www.example.com/plain', 'http://www.example.com/plain'],
  ] as const) {
    test(`the website ${address} opens in the browser as ${opened}`, async ({ page, context }) => {
      await answerWebsite(context);
      // The address length keeps the ids apart: 21 characters give e2e-about-site-21, 28 give
      // e2e-about-site-28.
      const id = `e2e-about-site-${address.length}`;
      await scenario(id, { path: configPath, data: config({ official_address: address }) });
      await openAbout(page, id);
      // Listening starts before the click and is awaited after it; otherwise the popup could open
      // unnoticed.
      const popup = context.waitForEvent('page');
      await screen(page).getByRole('button', { name: address }).click();
      expect((await popup).url()).toBe(opened);
    });
  }
});
