/*
 * Chooses regions and connects, then checks what the home screen, the region list and the dialogs
 * show for good and bad answers. The member test signs in with an account, because it needs nodes
 * of a member region; the other tests share a `deviceId` that is set before each of them. That id
 * links a test to the service: `scenario` changes the answers for it and `requestedPaths` reads
 * back what it asked for. Scenarios are set before the app is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  connectButton,
  expectHome,
  keepHomeScreen,
  requestedPaths,
  scenario,
  signedInOnDevice,
} from '../support/home';
import { openProfileAs } from '../support/profile';

/**
 * The exact name keeps the home screen's own button out: `当前节点 美国` contains `美国` and would match
 * otherwise.
 */
const region = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * `current` must be the region the home screen shows at that moment, because the button is found
 * by it. Opening the list therefore also proves what is selected.
 */
async function openRegions(page: Page, current = '自动匹配最优线路') {
  await page.getByRole('button', { name: `当前节点 ${current}` }).click();
  await expect(page.getByRole('heading', { name: '选择节点' })).toBeVisible();
}

test.describe('region selection of a VIP member', () => {
  test('shows the hint, the automatic card and both lists; a chosen region is stored, marked and connected', async ({
    page,
  }) => {
    const deviceId = 'e2e-nodes-member-choice';
    // A member region's nodes are given to a member only.
    await openProfileAs(page, deviceId, { account: '13700000002', password: 'pass1234' });
    await page.getByRole('tab', { name: '主页' }).click();
    await expectHome(page);
    await openRegions(page);
    await expect(page.getByText('请选择您要连接的节点')).toBeVisible();
    await expect(page.getByRole('heading', { name: '免费服务器' })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: '国家和地区（根据会员等级自动分配对应线路）' }),
    ).toBeVisible();
    await expect(region(page, '自动匹配最优线路')).toHaveAttribute('aria-pressed', 'true');
    // The same region in both lists is two items.
    await expect(region(page, '日本')).toHaveCount(2);
    await keepHomeScreen(page, 'nodes-list');

    // Choosing a region closes the list and starts the connection by itself, with no tap on the
    // connect button.
    await region(page, '美国').click();
    await expect(page.getByRole('heading', { name: '选择节点' })).toBeHidden();
    await expectHome(page, '美国');
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
    // The paths asked for tell the two lists apart: a region of the full list fetches
    // `/api/node_list`, its free copy `/api/node_list_free`.
    expect(await requestedPaths(deviceId)).toContain('/api/node_list');

    await openRegions(page, '美国');
    await expect(region(page, '美国')).toHaveAttribute('aria-pressed', 'true');
    await expect(region(page, '自动匹配最优线路')).toHaveAttribute('aria-pressed', 'false');
    await keepHomeScreen(page, 'nodes-chosen');

    // The free copy of a region is chosen apart from the full list's one. (From a stopped
    // tunnel: a choice made while it still reports stopping is not started by the plugin.)
    await page.getByRole('button', { name: '返回' }).click();
    await connectButton(page, '已连接').click();
    await expect(connectButton(page, '点击连接')).toBeVisible();
    await openRegions(page, '美国');
    // `日本` stands in both lists, so a plain lookup would match two buttons and fail. The first is
    // the free copy, as the request checked below confirms.
    await region(page, '日本').first().click();
    await expectHome(page, '日本');
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
    expect(await requestedPaths(deviceId)).toContain('/api/node_list_free');
    await openRegions(page, '日本');
    // Just the chosen copy is marked, so the stored choice must hold more than the region's name.
    await expect(region(page, '日本').first()).toHaveAttribute('aria-pressed', 'true');
    await expect(region(page, '日本').last()).toHaveAttribute('aria-pressed', 'false');

    await region(page, '自动匹配最优线路').click();
    await expectHome(page);
  });
});

test.describe('region selection', () => {
  let deviceId = '';
  test.beforeEach(async ({ page }, info) => {
    // Runs of characters other than ASCII letters, digits and underscores become one dash, and
    // Chinese text counts among them. The last title here gives
    // `a-notice-on-the-node-list-asks-first-goe` after the cut at 40. Titles must differ within
    // those 40 characters, or two tests would share a device and its scenarios.
    deviceId = `e2e-nodes-${info.title.replace(/\W+/g, '-').slice(0, 40)}`;
    await signedInOnDevice(page, deviceId);
  });

  test('going back changes nothing', async ({ page }) => {
    await page.goto('/#/home');
    await expectHome(page);
    await openRegions(page);
    await page.getByRole('button', { name: '返回' }).click();
    await expectHome(page);
    await expect(connectButton(page, '点击连接')).toBeVisible();
  });

  test('a failed list shows its retry while the other list still shows', async ({ page }) => {
    // The failure is limited to one request, so the retry below gets a normal list. The other list
    // is not touched by it.
    await scenario(deviceId, { path: '/api/region_list_free', code: 500, msg: '服务器错误', times: 1 });
    await page.goto('/#/home');
    await expectHome(page);
    await openRegions(page);
    await expect(page.getByText('加载失败')).toBeVisible();
    await expect(
      page.getByRole('heading', { name: '国家和地区（根据会员等级自动分配对应线路）' }),
    ).toBeVisible();
    await keepHomeScreen(page, 'nodes-list-failed');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('heading', { name: '免费服务器' })).toBeVisible();
    await expect(page.getByText('加载失败')).toHaveCount(0);
  });

  test('a region the membership does not cover opens the membership dialog and ends disconnected', async ({
    page,
  }) => {
    // This refusal has no `times`, unlike the failed list above. The dialog must repeat the
    // service's `msg` word for word under its own title.
    await scenario(deviceId, {
      path: '/api/node_list',
      code: 40041,
      msg: '该线路仅限VIP会员使用',
      data: null,
    });
    await page.goto('/#/home');
    await expectHome(page);
    await openRegions(page);
    await region(page, '美国').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('VIP会员专享');
    await expect(dialog).toContainText('该线路仅限VIP会员使用');
    await keepHomeScreen(page, 'home-membership-dialog');
    await dialog.getByRole('button', { name: '稍后再说' }).click();
    await expect(connectButton(page, '点击连接')).toBeVisible();
    // The choice stays stored either way.
    await expectHome(page, '美国');
  });

  test('a node list the service gives in another form shows the failure dialog and ends disconnected', async ({
    page,
  }) => {
    // The answer itself succeeds, but its data is an object where a list is expected. That must
    // end in the failure dialog rather than in an empty choice of nodes.
    await scenario(deviceId, { path: '/api/auto_node_list', data: { nodes: [] } });
    await page.goto('/#/home');
    await expectHome(page);
    await connectButton(page, '点击连接').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('连接失败');
    await expect(dialog).toContainText('节点数据格式错误');
    await keepHomeScreen(page, 'home-error-dialog');
    // Only its button closes it.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(connectButton(page, '点击连接')).toBeVisible();
  });

  test('a notice on the node list asks first; "仍然连接" goes on', async ({ page }) => {
    // Only a notice is set and the nodes are left as they are, so the connection can still succeed
    // once the user agrees.
    await scenario(deviceId, {
      path: '/api/auto_node_list',
      alert: '当前线路拥挤，建议切换到专线以获得更稳定的连接',
    });
    await page.goto('/#/home');
    await expectHome(page);
    await connectButton(page, '点击连接').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('温馨提示');
    await expect(dialog).toContainText('当前线路拥挤');
    await keepHomeScreen(page, 'home-alert-dialog');
    await dialog.getByRole('button', { name: '仍然连接' }).click();
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
  });
});
