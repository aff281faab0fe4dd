/*
 * Checks the two tabs of the notifications screen with filled, failing and empty lists. Each test
 * uses a device id of its own, sets the service's answers for it first and then opens the screen
 * signed in. The bulletins show at once, and the messages are reached through their tab.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, scenario, shoot } from '../support/signed_in';

test.describe('notifications screen', () => {
  test('opens on the official bulletins; my messages show the records without replies', async ({ page }) => {
    const id = 'e2e-notifications-tabs';
    // Four records give three cards: the one with neither title nor content is dropped, so the
    // third and fourth records become cards 1 and 2.
    await scenario(id, {
      path: '/api/bulletin_list',
      data: [
        {
          title: '续费提醒',
          content: '会员即将到期',
          type: 'vip_renewal',
          publish_time: '2026-12-20 08:00:00',
        },
        { title: '', content: '' },
        { title: '', content: '只有内容的公告' },
        { title: '节点维护公告', content: '本周六凌晨维护。', publish_time: '2026-12-05 09:30:00' },
      ],
    });
    await openSignedIn(page, id, '/notifications');
    await expect(page.getByRole('heading', { name: '消息通知' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '官方公告' })).toHaveAttribute('aria-selected', 'true');
    const cards = page.getByRole('article');
    await expect(cards).toHaveCount(3);
    // The type `vip_renewal` selects tone and label, and the publish time is cut to its date:
    // `2026-12-20 08:00:00` shows as `2026-12-20`.
    await expect(cards.nth(0)).toHaveAttribute('data-tone', 'vipRenewal');
    await expect(cards.nth(0).getByText('VIP续费')).toBeVisible();
    await expect(cards.nth(0).getByText('2026-12-20')).toBeVisible();
    // A record without title and type falls back to fixed texts. The exact match is needed because
    // `公告` is also part of `系统公告` and of the content.
    await expect(cards.nth(1).getByText('公告', { exact: true })).toBeVisible();
    await expect(cards.nth(1).getByText('系统公告')).toBeVisible();
    // Without a publish time no date may appear, not even today's.
    await expect(cards.nth(1).getByText(/^\d{4}-\d\d-\d\d$/)).toHaveCount(0);
    await expect(cards.nth(2).getByText('2026-12-05')).toBeVisible();
    await shoot(page, 'notifications');

    await page.getByRole('tab', { name: '我的消息' }).click();
    await expect(page.getByRole('tab', { name: '我的消息' })).toHaveAttribute('aria-selected', 'true');
    // The locator is looked up anew at each use, so after the switch it counts the messages and no
    // longer the bulletins.
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(1)).toHaveAccessibleName('希望增加更多欧洲节点。');
    await expect(cards.nth(1).getByText('已回复')).toBeVisible();
    await expect(page.getByText('感谢建议，我们会在下个月上线德国和英国节点。')).toHaveCount(0);
    await shoot(page, 'notifications-messages');
  });

  test('failures: the bulletins show the answer, my messages the fixed text', async ({ page }) => {
    const id = 'e2e-notifications-failed';
    await scenario(
      id,
      { path: '/api/bulletin_list', code: 500, msg: '公告维护中' },
      { path: '/api/feedback_list', code: 500, msg: '服务繁忙' },
    );
    await openSignedIn(page, id, '/notifications');
    await expect(page.getByText('加载失败：Exception: 公告维护中')).toBeVisible();
    await page.getByRole('tab', { name: '我的消息' }).click();
    // The service's own `服务繁忙` is not shown here, whereas the bulletins pass their message on.
    await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
  });

  test('empty lists: no bulletins and no messages', async ({ page }) => {
    const id = 'e2e-notifications-empty';
    // Bulletin data that cannot be read counts as an empty list and not as a failure.
    await scenario(
      id,
      { path: '/api/bulletin_list', data: 'not json', encrypted: false },
      { path: '/api/feedback_list', data: [] },
    );
    await openSignedIn(page, id, '/notifications');
    await expect(page.getByText('暂无通知消息')).toBeVisible();
    await expect(page.getByText('有新的通知时，会在这里显示')).toBeVisible();
    await page.getByRole('tab', { name: '我的消息' }).click();
    await expect(page.getByText('暂无消息')).toBeVisible();
  });
});
