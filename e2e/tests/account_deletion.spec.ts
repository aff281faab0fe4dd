/*
 * Checks the account deletion screen: its conditions and agreement link, and what a confirmed,
 * cancelled or refused request does to the session. Each test opens the screen signed in with a
 * stored token under its own device id, and the deletion tests then script the service's answer
 * before confirming. The outcome is read from three places: the route, the service's request log
 * and the token in local storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { configure, openFromMenu, pages, requestsOf, scenario, signIn } from '../support/web_pages';

const revokePath = '/api/revoke_account';

async function open(page: Page, deviceId: string, config: Record<string, string> = {}) {
  await signIn(page, { deviceId, userId: '42', token: 'tok-delete' });
  // Set before openFromMenu loads the app, so the first configuration request already gets this
  // answer.
  await configure(deviceId, config);
  await openFromMenu(page, '注销账户');
  await expect(page.getByRole('heading', { name: '注销账户' })).toBeVisible();
}

/**
 * Gives the raw stored text, including its string: prefix, or null once the entry is removed.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('QuorvaneSecure.auth_token'));

test.describe('account deletion', () => {
  test('shows the conditions, and the agreement opens in the titled web page', async ({ page }) => {
    await open(page, 'e2e-delete-agreement', { delete_url: `${pages}/agreement` });
    for (const text of [
      '我们对你注销的决定深表遗憾。为保证你的账号安全，在你提交的注销申请生效前，需同时满足以下条件：',
      '2.账号无任何纠纷，包括投诉举报或被投诉举报。',
      '点击下方“申请注销账户”填写账户信息，提交申请。',
    ]) {
      await expect(page.getByText(text)).toBeVisible();
    }
    await expect(page.getByRole('heading', { name: '账号注销申请方式' })).toBeVisible();
    await expect(page.getByText('申请注销账户代表您已阅读并同意')).toBeVisible();

    await page.getByRole('button', { name: '《注销协议》' }).click();
    await expect(page.getByRole('heading', { name: '注销协议' })).toBeVisible();
    // The agreement is served from another origin inside an iframe, so its text has to be sought
    // through the frame, not the page.
    await expect(page.frameLocator('iframe[title="注销协议"]').getByText('注销协议正文')).toBeVisible();
  });

  for (const [name, url] of [
    ['only blanks', '   '],
    ['a script address', 'javascript:alert(1)'],
  ] as const) {
    test(`an agreement address of ${name} shows the notice dialog instead of a page`, async ({ page }) => {
      // The label lengths, 11 and 16, give the two cases separate device ids.
      await open(page, `e2e-delete-no-agreement-${name.length}`, { delete_url: url });
      await page.getByRole('button', { name: '《注销协议》' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('提示')).toBeVisible();
      // The computed style is compared, hence the rgb form.
      await expect(dialog.getByText('暂未配置注销协议链接')).toHaveCSS('color', 'rgb(239, 68, 68)');
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(dialog).toBeHidden();
      await expect(page).toHaveURL(/#\/account-deletion$/);
    });
  }

  test('a confirmed deletion is sent once, however often the button is tapped, and lands on sign-in', async ({
    page,
  }) => {
    const deviceId = 'e2e-delete-ok';
    await open(page, deviceId);
    // Holding the answer back for 1200 ms keeps the deletion pending long enough for the second
    // tap to land during it.
    await scenario(deviceId, { path: revokePath, code: 0, data: null, delayMs: 1200 });

    const button = page.getByRole('button', { name: '申请注销账户' });
    await button.click();
    const dialog = page.getByRole('dialog');
    await expect(
      dialog.getByText('请确认您已阅读注销条件并准备好提交。确定后将提交注销申请。'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling must leave the log empty, so the single request counted at the end can come from
    // the confirmation alone.
    expect(await requestsOf(deviceId, revokePath)).toBe(0);

    await button.click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    // While the deletion runs a second tap asks nothing and sends nothing.
    await button.click();
    await expect(dialog).toBeHidden();

    // Arrival at sign-in marks the end of the delayed request; the log and the token are read
    // after it.
    await expect(page).toHaveURL(/#\/login$/);
    expect(await requestsOf(deviceId, revokePath)).toBe(1);
    expect(await storedToken(page)).toBeNull();
  });

  test('a refused deletion shows the service message and keeps the user signed in here', async ({ page }) => {
    const deviceId = 'e2e-delete-refused';
    await open(page, deviceId);
    await scenario(deviceId, { path: revokePath, code: 1001, msg: '账户存在未完成的订单', data: null });

    await page.getByRole('button', { name: '申请注销账户' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();

    await expect(page.getByText('账户存在未完成的订单')).toBeVisible();
    await expect(page).toHaveURL(/#\/account-deletion$/);
    // The token must survive unchanged, since a refusal may not sign the user out.
    expect(await storedToken(page)).toBe('string:tok-delete');
  });
});
