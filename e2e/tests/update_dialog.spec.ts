/*
 * Runs the home tab against scripted update answers and checks when its dialog shows, how it can
 * be left and what its button does with the download address. `openHome` is the way in for each
 * test: it signs a device in, sets the answer for that device, stubs the download host and only
 * then loads the page. Scenarios and recorded requests are kept by device id, so each test brings
 * its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { updateAnswers, updateDownloadUrl } from '../../local-service/src/fixtures/app_update';
import { keepScreen, requestedPaths, scenario, signedInOnDevice } from '../support/signed_in';

const path = '/api/update_version';

/** Opens the home tab on its own device with the service giving `answer` to the update check. */
async function openHome(page: Page, deviceId: string, answer: keyof typeof updateAnswers | object) {
  await signedInOnDevice(page, deviceId);
  // A name picks a ready answer from the fixtures; an object is sent as it is, which lets a test
  // change a single field.
  await scenario(deviceId, { path, data: typeof answer === 'string' ? updateAnswers[answer] : answer });
  // The download host lies outside the test machine: answer for it here.
  await page
    .context()
    .route('https://download.quorvane.example/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'apk' }),
    );
  // Loaded last, so that answer and stub are in place before the page asks. The stub sits on the
  // context because a popup is a page of its own, which a route on `page` would not cover.
  await page.goto('/#/home');
}

/**
 * A locator is looked up anew at each use, so one `dialog` constant stays valid across a reload.
 */
const dialogOf = (page: Page) => page.getByRole('dialog').filter({ hasText: '发现新版本' });

test('a forced update can be left neither by a tap outside nor by back, and its button opens the address again and again', async ({
  page,
}) => {
  await openHome(page, 'e2e-update-forced', 'forced');
  const dialog = dialogOf(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('v3.0.0')).toBeVisible();
  await expect(dialog.getByText('更新内容')).toBeVisible();
  await expect(dialog.getByText('重要安全更新，请立即升级。')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await keepScreen(page, 'update_forced');

  await page.mouse.click(12, 12);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  // The second round shows that the first tap neither closed the dialog nor used up its button.
  for (let i = 0; i < 2; i++) {
    // Waiting starts before the click and is awaited after it; a popup that opened during the
    // click would otherwise be missed.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    expect((await popup).url()).toBe(updateDownloadUrl);
    await (await popup).close();
    await expect(dialog).toBeVisible();
  }
});

test('an optional update closes by a tap outside, by back and by its close button', async ({ page }) => {
  await openHome(page, 'e2e-update-optional', 'optional');
  const dialog = dialogOf(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('v2.6.0')).toBeVisible();
  await expect(dialog.getByText('优化连接速度', { exact: false })).toBeVisible();
  await keepScreen(page, 'update_optional');

  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: '立即更新' }).click();
  expect((await popup).url()).toBe(updateDownloadUrl);
  await (await popup).close();
  // Opening the address leaves the dialog up, and the first way of closing it below starts from
  // there.
  await expect(dialog).toBeVisible();

  // Back (the browser's Escape), then a tap outside, then the close button: each on a fresh start.
  const ways: ((p: Page) => Promise<void>)[] = [
    (p) => p.keyboard.press('Escape'),
    (p) => p.mouse.click(12, 12),
    (p) => dialogOf(p).getByRole('button', { name: '关闭' }).click(),
  ];
  for (const [i, close] of ways.entries()) {
    // The first way uses the dialog already open. The others need a reload, since the way before
    // closed it.
    if (i > 0) {
      await page.reload();
      await expect(dialog).toBeVisible();
    }
    await close(page);
    await expect(dialog).toHaveCount(0);
    // The home tab is still there, so back closed the dialog and did not leave the page.
    await expect(page.getByRole('tab', { name: '主页' })).toBeVisible();
  }
});

// The last four are addresses the browser reads, each as another than the text shows.
for (const [name, device, downloadUrl] of [
  ['that is no web address', 'e2e-update-bad-address', updateAnswers.badAddress.download_url],
  ['that is no URL to the browser', 'e2e-update-unreadable-address', 'http://['],
  ['with a space in its host', 'e2e-update-spaced-host', 'http://a b/x.apk'],
  ['without slashes after the scheme', 'e2e-update-no-slashes', 'http:d.example/x.apk'],
  ['written with backslashes', 'e2e-update-backslashes', 'https:\\\\d.example\\x.apk'],
  ['with a hidden character in its host', 'e2e-update-hidden-character', 'https://d.exa\u200bmple/x.apk'],
] as const) {
  test(`an address ${name} opens nothing, copies nothing and says so`, async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Just the address differs between the cases; the other fields stay those of `badAddress`.
    await openHome(page, device, { ...updateAnswers.badAddress, download_url: downloadUrl });
    const dialog = dialogOf(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('更新内容')).toHaveCount(0);
    // A known text, so that finding it unchanged at the end shows that the tap copied nothing.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    let popups = 0;
    page.on('popup', () => popups++);
    await dialog.getByRole('button', { name: '立即更新' }).click();
    // Waiting for the message first means the tap has been handled by the time the popup count and
    // the clipboard are read, neither of which retries.
    await expect(page.getByText('更新链接无效')).toBeVisible();
    await expect(dialog).toBeVisible();
    expect(popups).toBe(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  });
}

test('an address no launcher can open is copied, and a second tap copies it again', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A browser that opens no new window, as with a blocked pop-up.
  await page.addInitScript(() => {
    // `null` is what a blocked pop-up returns. The script runs before the page's own, but just on
    // later navigations, so it must be added before `openHome`.
    window.open = () => null;
  });
  await openHome(page, 'e2e-update-copied', 'optional');
  const dialog = dialogOf(page);
  for (let i = 0; i < 2; i++) {
    // Overwritten in each round, so that the address read below comes from this tap and not the
    // one before.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('无法打开浏览器，已复制下载链接')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(updateDownloadUrl);
    await expect(dialog).toBeVisible();
  }
});

test('without an update the home tab shows no dialog', async ({ page }) => {
  const deviceId = 'e2e-update-none';
  await openHome(page, deviceId, 'none');
  // Without this wait the test could pass before the service was even asked.
  await expect.poll(() => requestedPaths(deviceId)).toContain(path);
  await expect(page.getByRole('tab', { name: '主页' })).toBeVisible();
  // The request is recorded before its answer has taken effect; the pause gives a wrongly shown
  // dialog time to appear, as a count of 0 passes at once.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
