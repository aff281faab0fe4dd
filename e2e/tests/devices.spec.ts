/*
 * Tests the device management screen: removing one device, removing the rest, a refused removal,
 * and a list that fails to load. Each test has its own device id, so removals and scenarios in one
 * do not show in another. Rows are found by their device name, and the locators are evaluated
 * afresh at each check, so they follow the list as it changes.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, scenario, shoot } from '../support/signed_in';

test.describe('device management', () => {
  test('signs out one other device, then all others', async ({ page }) => {
    await openSignedIn(page, 'e2e-devices-main', '/device-management');
    await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
    await expect(page.getByText('同一账号最多可同时登录 3 台设备', { exact: false })).toBeVisible();
    const current = page.getByLabel('当前设备信息');
    await expect(current.getByText('Pixel 8')).toBeVisible();
    await expect(current.getByText('最近登录: 2026-12-20 21:15')).toBeVisible();
    await expect(page.getByRole('heading', { name: '其他设备' })).toBeVisible();
    for (const name of ['iPhone 15', 'MacBook Air', '办公室电脑'])
      await expect(page.getByLabel(name)).toBeVisible();
    await shoot(page, 'devices');

    await page.getByLabel('iPhone 15').getByRole('button', { name: '删除设备' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('确定要删除设备 "iPhone 15" 吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('已删除设备 "iPhone 15"')).toBeVisible();
    await expect(page.getByLabel('iPhone 15')).toHaveCount(0);

    await page.getByRole('button', { name: '退出所有设备' }).click();
    // The number comes from the current list: three other devices less the one just removed.
    await expect(
      page.getByRole('dialog').getByText('确定要退出所有其他设备吗？这将影响 2 台设备。'),
    ).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('已退出 2 台设备')).toBeVisible();
    // With no other device left, both the section and its button go, while the current device
    // stays.
    await expect(page.getByRole('heading', { name: '其他设备' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '退出所有设备' })).toHaveCount(0);
    await expect(current.getByText('Pixel 8')).toBeVisible();
  });

  test('a refused sign-out keeps the row; cancelling only closes the dialog', async ({ page }) => {
    const id = 'e2e-devices-refused';
    // The refusal serves one request. Cancelling must therefore send nothing, or it would use up
    // the refusal and the confirmed removal afterwards would succeed.
    await scenario(id, { path: '/api/revoke_device', code: 40040, msg: '设备不存在', times: 1 });
    await openSignedIn(page, id, '/device-management');
    const row = page.getByLabel('MacBook Air');
    await row.getByRole('button', { name: '删除设备' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await row.getByRole('button', { name: '删除设备' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    // The screen shows its own text here, not the message in the service's answer.
    await expect(page.getByText('删除失败，请稍后重试')).toBeVisible();
    await expect(row).toBeVisible();
  });

  test('a failed list offers a retry; a list without this device shows it as unknown', async ({ page }) => {
    const id = 'e2e-devices-failed';
    // The list and the device limit are requested separately and fail separately, each with its
    // own text. Both failures serve one request.
    await scenario(id, { path: '/api/device_list', code: 500, msg: '服务繁忙', times: 1 });
    await scenario(id, { path: '/api/device_rule', code: 500, msg: '', times: 1 });
    await openSignedIn(page, id, '/device-management');
    await expect(page.getByText('加载失败: 服务繁忙')).toBeVisible();
    await expect(page.getByText('加载设备限制失败')).toBeVisible();
    // Registered only after the first failure has been shown, so that it answers the retry.
    await scenario(id, {
      path: '/api/device_list',
      data: [{ id: 'x', device_name: 'Fold', platform: 'HarmonyOS', last_seen_at: 'soon' }],
    });
    await page.getByRole('button', { name: '重试' }).click();
    const current = page.getByLabel('当前设备信息');
    // The new list has one entry that is not this device, so the current device has no name or
    // time to show.
    await expect(current.getByText('未知设备')).toBeVisible();
    await expect(current.getByText('最近登录: --')).toBeVisible();
    // The time given, soon, is no date and becomes two dashes; below, a platform the screen does
    // not know gets the unknown mark.
    await expect(page.getByLabel('Fold').getByText('最近登录: --')).toBeVisible();
    await expect(page.getByLabel('Fold').locator('[data-platform="unknown"]')).toHaveCount(1);
  });
});
