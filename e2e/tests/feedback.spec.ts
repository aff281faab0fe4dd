/*
 * Follows feedback from picking screenshots to the request that the service receives. Pictures are
 * uploaded to the object store as they are picked, and the submission then carries only their
 * links, so the tests wait for the spinner to go before sending. Results are read from the
 * service's request log through commits, after the screen has shown the outcome. The upload route
 * is replaced in the browser where a slow, refusing or busy store is needed.
 */
import { expect, test, type Page } from '@playwright/test';
import { STORE_BUSY } from '../../local-service/src/upload';
import { openSignedIn, requests, scenario, service, shoot } from '../support/signed_in';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function pick(page: Page, name: string) {
  // The wait for the file chooser starts before the click and is awaited after it; begun later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加截图' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/**
 * Returns the submitted bodies in log order. It reads the log once without retrying, so call it
 * only when the screen shows that the submission was answered.
 */
const commits = async (id: string) =>
  (await requests(id))
    .filter((r) => r.path === '/api/feedback_commit')
    .map((r) => r.body as Record<string, unknown>);

test.describe('feedback', () => {
  test('four screenshots are uploaded and sent with the kind and the description', async ({ page }) => {
    const id = 'e2e-feedback-four';
    // Without a remote configuration the build settings' object store (the local one) serves.
    await scenario(id, { path: '/api/app_config', code: 500, msg: '' });
    await openSignedIn(page, id, '/feedback');
    await expect(page.getByRole('heading', { name: '反馈建议' })).toBeVisible();
    await expect(page.getByRole('radio', { name: '连接问题' })).toHaveAttribute('aria-checked', 'true');
    const names = ['a.png', '截图 #2.png', 'b c?.png', 'd.png'];
    // Picked one after another, because the order of the links is compared with this list later.
    // The names include a space, a hash, a question mark and Chinese characters, which must
    // survive being part of a link.
    for (const name of names) await pick(page, name);
    await expect(page.getByRole('progressbar', { name: '上传中' })).toHaveCount(0);
    await expect(page.getByLabel('截图数量')).toHaveText('4/4');
    // A fifth pick still opens the gallery, and the picture is dropped.
    await pick(page, 'e.png');
    await expect(page.getByLabel('截图数量')).toHaveText('4/4');
    await page.getByRole('radio', { name: '充值问题' }).click();
    // The spaces around the text must be gone from the submitted content.
    await page.getByLabel('问题描述').fill('  支付后会员没有到账  ');
    await shoot(page, 'feedback');

    await page.getByRole('button', { name: '提交反馈' }).click();
    // The counter returns to zero once the submission has succeeded, so this is also the wait
    // before reading the log.
    await expect(page.getByLabel('截图数量')).toHaveText('0/4');
    const [body] = await commits(id);
    expect(body).toMatchObject({ type: '充值问题', content: '支付后会员没有到账' });
    // The links travel as a JSON array inside a string field, so they need a second parse.
    const urls = JSON.parse(String(body!.img_url)) as string[];
    // Drops what stands before the first underscore and joins the rest again, so underscores in a
    // name would survive. A link ending in 1700000000000_b%20c%3F.png gives "b c?.png".
    expect(urls.map((u) => decodeURIComponent(u.split('_').slice(1).join('_')))).toEqual(names);
    // Each link gives back the uploaded bytes.
    for (const url of urls) {
      // These links have no host, so the service's address is put in front.
      const r = await fetch(`${service}${url}`);
      expect(Buffer.from(await r.arrayBuffer()).equals(PNG)).toBe(true);
    }
  });

  test('refusals: an upload still running, no description, and a failure answer', async ({ page }) => {
    const id = 'e2e-feedback-refused';
    await openSignedIn(page, id, '/feedback');
    // The upload host answers slowly: the submission is refused while it runs.
    await page.route('**/qiniu/upload', async (route) => {
      // Holds the upload for 1.5 seconds, long enough to submit while the spinner is still
      // showing.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await pick(page, 'slow.png');
    await expect(page.getByRole('progressbar', { name: '上传中' })).toBeVisible();
    await page.getByRole('button', { name: '提交反馈' }).click();
    await expect(page.getByText('图片上传中，请稍后再试')).toBeVisible();
    // The upload must be finished here, or the next submission would be refused for the picture
    // instead of the description.
    await expect(page.getByRole('progressbar', { name: '上传中' })).toHaveCount(0);

    // A description of spaces alone counts as empty.
    await page.getByLabel('问题描述').fill('   ');
    await page.getByRole('button', { name: '提交反馈' }).click();
    await expect(page.getByRole('dialog').getByText('请输入问题描述')).toBeVisible();
    await page.getByRole('button', { name: '知道了' }).click();

    // The failure has an empty message, so the dialog falls back to the app's own text.
    await scenario(id, { path: '/api/feedback_commit', code: 500, msg: '', times: 1 });
    await page.getByLabel('问题描述').fill('连不上');
    await page.getByRole('radio', { name: '其他问题' }).click();
    await page.getByRole('button', { name: '提交反馈' }).click();
    await expect(page.getByRole('dialog').getByText('请稍后重试')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    // A failed submission keeps the text and the picture, so the user can send again.
    await expect(page.getByLabel('问题描述')).toHaveValue('连不上');
    await expect(page.getByLabel('截图数量')).toHaveText('1/4');
    // Only the answered attempt reached the service.
    expect((await commits(id)).map((b) => b.content)).toEqual(['连不上']);
  });

  test('the remote configuration signs and addresses the upload; the history shows the picture', async ({
    page,
  }) => {
    const id = 'e2e-feedback-remote';
    // Entered from the profile screen, so that a successful submission has a screen to return to.
    await openSignedIn(page, id, '/profile');
    await page.getByRole('button', { name: '反馈建议' }).click();
    await pick(page, '远程 1.png');
    await expect(page.getByRole('progressbar', { name: '上传中' })).toHaveCount(0);
    await page.getByLabel('问题描述').fill('远程配置');
    await page.getByRole('button', { name: '提交反馈' }).click();
    await expect(page).toHaveURL(/#\/profile$/);
    const [body] = await commits(id);
    const [url] = JSON.parse(String(body!.img_url)) as string[];
    // The demo's download base is local-service's own file route.
    expect(url).toMatch(new RegExp(`^${service}/qiniu/files/feedback/\\d+_%E8%BF%9C%E7%A8%8B%201\\.png$`));

    await page.getByRole('button', { name: '反馈建议' }).click();
    await page.getByRole('button', { name: '历史反馈' }).click();
    const card = page.getByRole('article', { name: '远程配置' });
    await expect(card.getByRole('button', { name: '查看截图 1' })).toBeVisible();
    const image = card.locator('img');
    await expect(image).toBeVisible();
    // An image element can be visible without a picture; a natural width above zero shows that the
    // bytes were decoded.
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const shown = await image.getAttribute('src');
    expect(shown).toBe(url);
    const r = await fetch(shown!);
    expect([r.status, Buffer.from(await r.arrayBuffer()).equals(PNG)]).toEqual([200, true]);
  });

  // Two answers with which the store rejects an upload, both leading to the same result. The busy
  // one takes its body from the service's own constant, so the test follows the service if that
  // body changes.
  const turnedAway = [
    {
      title: 'a screenshot the store refuses is kept but not sent',
      id: 'e2e-feedback-remove',
      answer: { status: 401, body: '{"error":"bad token"}' },
      file: 'refused.png',
      content: '截图上传失败',
    },
    {
      title:
        'a screenshot the store turns away while busy stops its spinner after the retries and is not sent',
      id: 'e2e-feedback-busy',
      // The answer the store gives while the uploads in flight fill its budget.
      answer: {
        status: 503,
        headers: { 'content-type': 'application/json; charset=utf-8', 'retry-after': '1' },
        body: JSON.stringify(STORE_BUSY),
      },
      file: 'busy.png',
      content: '商店繁忙',
    },
  ];

  for (const { title, id, answer, file, content } of turnedAway) {
    test(title, async ({ page }) => {
      await openSignedIn(page, id, '/feedback');
      // Counts the upload attempts, as the route answers them in the browser and they do not reach
      // the store.
      let tries = 0;
      await page.route('**/qiniu/upload', (route) => {
        tries++;
        return route.fulfill(answer);
      });
      await pick(page, file);
      // Until the first attempt is made the spinner may not have appeared yet, and the check for
      // its absence could pass too early.
      await expect.poll(() => tries).toBeGreaterThan(0);
      await expect(page.getByRole('progressbar', { name: '上传中' })).toHaveCount(0);
      // The failed picture still takes a place in the form.
      await expect(page.getByLabel('截图数量')).toHaveText('1/4');
      await page.getByLabel('问题描述').fill(content);
      await page.getByRole('button', { name: '提交反馈' }).click();
      await expect(page.getByLabel('截图数量')).toHaveText('0/4');
      const [body] = await commits(id);
      // Compares the whole body, so a field for picture links, even an empty one, would fail the
      // test.
      expect(body).toEqual({ type: '连接问题', content });
    });
  }
});
