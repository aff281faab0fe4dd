/*
 * Walks a guest through the feedback form twice, entering it from the profile page. The first
 * visit is left with the back button and the second is sent, and the form is reopened after each
 * to see what it kept. After leaving, the screenshot is still there while the text is gone; after
 * sending, both are gone.
 */
import { expect, test, type Page } from '@playwright/test';
import { openProfileAs } from '../support/profile';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const shown = (page: Page) => ({
  description: page.getByLabel('问题描述').filter({ visible: true }),
  counter: page.getByLabel('截图数量').filter({ visible: true }),
});

test('feedback from the menu: leaving keeps the screenshots only; a sent feedback closes the form and starts afresh', async ({
  page,
}) => {
  await openProfileAs(page, 'e2e-feedback-menu', 'guest');
  await page.getByRole('button', { name: '反馈建议' }).click();
  await expect(page).toHaveURL(/#\/feedback$/);
  // The wait starts before the tap and is awaited after it, so a chooser that opens at once is not
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加截图' }).click();
  await (await chooser).setFiles({ name: 'kept.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('radio', { name: '其他问题' }).click();
  await shown(page).description.fill('先不发送');
  await expect(page.getByRole('progressbar', { name: '上传中' })).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/#\/profile$/);
  await page.getByRole('button', { name: '反馈建议' }).click();
  await expect(shown(page).counter).toHaveText('1/4');
  await expect(shown(page).description).toHaveValue('');
  // The type chosen before leaving, 其他问题, is not kept either: the form is back on 连接问题.
  await expect(page.getByRole('radio', { name: '连接问题' })).toHaveAttribute('aria-checked', 'true');

  await shown(page).description.fill('现在发送');
  await page.getByRole('button', { name: '提交反馈' }).click();
  await expect(page).toHaveURL(/#\/profile$/);
  await page.getByRole('button', { name: '反馈建议' }).click();
  await expect(shown(page).counter).toHaveText('0/4');
  await expect(shown(page).description).toHaveValue('');
});
