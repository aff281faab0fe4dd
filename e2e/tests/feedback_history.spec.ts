/*
 * Checks the feedback history page, reached once from the feedback form and once by its own
 * address. The first test compares the cards with a fixed table, then opens and closes a
 * screenshot preview and goes on to the form. The second scripts the service under its own device
 * id, first with an error and then with an empty answer, and the retry button leads from one to
 * the other.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, scenario, shoot } from '../support/signed_in';

test.describe('feedback history', () => {
  test('lists the records newest first with their states, screenshots and replies', async ({ page }) => {
    await openSignedIn(page, 'e2e-history-states', '/feedback');
    await page.getByRole('button', { name: '历史反馈' }).click();
    await expect(page.getByRole('heading', { name: '历史反馈' })).toBeVisible();
    const cards = page.getByRole('article').filter({ visible: true });
    await expect(cards).toHaveCount(4);
    // The answer's last record comes first.
    const rows = [
      ['应用图标在桌面上显示模糊。', '未知'],
      ['希望增加更多欧洲节点。', '已回复'],
      ['支付成功后会员没有到账。', '处理中'],
      ['日本节点晚上经常断开，重连后恢复。', '已提交'],
    ];
    // Order is checked by position: card 0 must carry the name and chip of the first row, card 3
    // those of the last. The exact match keeps a chip from being found inside longer text.
    for (const [i, [content, chip]] of rows.entries()) {
      await expect(cards.nth(i)).toHaveAccessibleName(content!);
      await expect(cards.nth(i).getByText(chip!, { exact: true })).toBeVisible();
    }
    await expect(cards.nth(1).getByLabel('回复')).toHaveText('感谢建议，我们会在下个月上线德国和英国节点。');
    await expect(cards.nth(1).getByText('2026-12-10 14:30:00')).toBeVisible();
    // One plain URL gives one cell; the array of two gives two, the missing one broken.
    await expect(cards.nth(3).getByRole('button', { name: /查看截图/ })).toHaveCount(1);
    const two = cards.nth(2);
    await expect(two.getByRole('button', { name: /查看截图/ })).toHaveCount(2);
    await expect(two.getByRole('img', { name: '图片加载失败' })).toHaveCount(1);
    await expect(cards.nth(0).getByRole('button', { name: /查看截图/ })).toHaveCount(0);
    await shoot(page, 'feedback-history');

    await two.getByRole('button', { name: '查看截图 1' }).click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await expect(preview.locator('img')).toBeVisible();
    await preview.getByRole('button', { name: '返回' }).click();
    await expect(preview).toHaveCount(0);

    await page.getByRole('button', { name: '我要反馈' }).click();
    await expect(page.getByRole('heading', { name: '反馈建议' })).toBeVisible();
  });

  test('a failure offers a retry; an answer without a list is empty', async ({ page }) => {
    const id = 'e2e-history-failed';
    await scenario(id, { path: '/api/feedback_list', code: 500, msg: '服务繁忙', times: 1 });
    await openSignedIn(page, id, '/feedback-history');
    await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
    // Checked after the general text is visible, so the page has been drawn by then and the
    // service's own message is really left out.
    await expect(page.getByText('服务繁忙')).toHaveCount(0);
    // The new answer has to be in place before the retry is tapped, because that tap asks for the
    // list again.
    await scenario(id, { path: '/api/feedback_list', data: { records: [] } });
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('暂无反馈记录')).toBeVisible();
    await expect(page.getByRole('button', { name: '我要反馈' })).toHaveCount(0);
  });
});
