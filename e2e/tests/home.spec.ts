/*
 * Drives the home screen from onboarding to a running tunnel and back, reading the state from the
 * connect button's name, which moves through 点击连接, 连接中, 已连接 and 断开中. The first test starts without
 * a session and signs in as a guest; those in the group get a signed-in device from beforeEach and
 * load the page themselves. Several then call tunnel once the page is up, to slow its steps,
 * refuse a start or a configuration, or make it stop. Checks for absence follow a visible change
 * or a short wait, because a count of zero can pass at once.
 */
import { expect, test } from '@playwright/test';
import {
  connectButton,
  expectHome,
  keepHomeScreen,
  requestedPaths,
  signedInOnDevice,
  tunnel,
} from '../support/home';

test('the main road: onboarding, guest sign-in, one tap connects, another disconnects', async ({ page }) => {
  const deviceId = 'e2e-home-road';
  // An init script runs again on each page load, before the page's own scripts. The mark in
  // sessionStorage outlives a reload of the tab, so the device id is written on the first load
  // only and whatever the app stores later is left alone.
  await page.addInitScript((id) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.device_unique_id', `string:${id}`);
  }, deviceId);
  await page.goto('/');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '开始使用' }).click();
  await page.getByRole('button', { name: '游客体验' }).click();

  await expect(page).toHaveURL(/#\/home$/);
  // A fresh install has no stored region: automatic matching is chosen for it.
  await expectHome(page);
  await expect(page.getByRole('status').filter({ hasText: '未连接' })).toBeVisible();
  await expect(connectButton(page, '点击连接')).toContainText('点击开始加速');
  await keepHomeScreen(page, 'home-disconnected');

  await connectButton(page, '点击连接').click();
  const connected = connectButton(page, '已连接');
  await expect(connected).toContainText('网络加速中');
  // Any of the first ten seconds will do here, 00:00:00 to 00:00:09, as the moment of this look is
  // not fixed. The wait for 00:00:02 below is what shows the clock running, so slow steps must not
  // be put between the two.
  await expect(connected).toContainText(/00:00:0\d/);
  await expect(page.getByRole('status').filter({ hasText: '已连接' })).toBeVisible();
  await expect(page.getByRole('button', { name: /调整设置可以减少频繁断开连接/ })).toBeVisible();
  await expect(connected).toContainText('00:00:02', { timeout: 5000 });
  await keepHomeScreen(page, 'home-connected');
  expect(await requestedPaths(deviceId)).toContain('/api/auto_node_list');

  await connected.click();
  await expect(connectButton(page, '点击连接')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '未连接' })).toBeVisible();
  await expect(page.getByRole('button', { name: /调整设置可以减少频繁断开连接/ })).toHaveCount(0);
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }, info) => {
    // The device id comes from the test's title, cut to 40 characters, so titles must differ
    // within that length to keep their devices apart. The refused starts below just manage it:
    // "a-start-the-tunnel-refuses-with-RequestV" and "a-start-the-tunnel-refuses-with-RequestN"
    // differ in the last character kept.
    await signedInOnDevice(page, `e2e-home-${info.title.replace(/\W+/g, '-').slice(0, 40)}`);
  });

  test('connecting and disconnecting turn their signs and take no tap', async ({ page }) => {
    await page.goto('/#/home');
    await expectHome(page);
    // Each step of the stand-in lasts long enough that the taps below land while it is still busy.
    await tunnel(page, { stepDelayMs: 3000 });

    await connectButton(page, '点击连接').click();
    const connecting = connectButton(page, '连接中');
    await expect(connecting).toContainText('正在建立连接...');
    await expect(connecting).toHaveAttribute('aria-disabled', 'true');
    // The mode cards wait too; the node card still opens the region list.
    await expect(page.getByRole('button', { name: /安全模式/ })).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's wait for an enabled element, so the tap lands while the button is
    // still busy.
    await connecting.click({ force: true });
    await keepHomeScreen(page, 'home-connecting');

    // Reaching 已连接 also shows that the forced tap did not break off the attempt. The long timeout
    // leaves room for several steps of 3000 ms.
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 15000 });
    await connectButton(page, '已连接').click();
    const disconnecting = connectButton(page, '断开中');
    await expect(disconnecting).toContainText('正在断开连接...');
    await disconnecting.click({ force: true });
    await keepHomeScreen(page, 'home-disconnecting');
    await expect(connectButton(page, '点击连接')).toBeVisible({ timeout: 15000 });
    // The tap while it was disconnecting started nothing.
    await expect(connectButton(page, '连接中')).toHaveCount(0);
  });

  test('the latency chip shows the delay once connected, and a tap tests again', async ({ page }) => {
    await page.goto('/#/home');
    await expectHome(page);
    await tunnel(page, { stepDelayMs: 300 });
    await connectButton(page, '点击连接').click();
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 15000 });
    // The chip's accessible name stays 延迟 while its text changes with the measured delay, so one
    // locator serves before and after the second test.
    const chip = page.getByRole('button', { name: '延迟', exact: true });
    await expect(chip).toHaveText(/^\d+ ms$/, { timeout: 10000 });
    // A function rather than a value, so that expect.poll can count again. It counts the url_test
    // entries in the call list kept on the page's window.
    const urlTests = () =>
      page.evaluate(
        () =>
          (window as unknown as { __quorvaneTunnel: { calls: string[] } }).__quorvaneTunnel.calls.filter(
            (c) => c === 'url_test',
          ).length,
      );
    // Connecting has brought exactly one test by now, which makes the rise to 2 below the work of
    // the tap alone.
    expect(await urlTests()).toBe(1);
    // Tests within two seconds of the last one are dropped.
    await page.waitForTimeout(2100);
    await chip.click();
    await expect.poll(urlTests).toBe(2);
    await expect(chip).toHaveText(/^\d+ ms$/);
    // The tap on the chip does not open the region list under it.
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('a mode switch shows its notice and connects in the new mode', async ({ page }) => {
    await page.goto('/#/home');
    await expectHome(page);
    const secure = page.getByRole('button', { name: /安全模式/ });
    await expect(page.getByRole('button', { name: /极速模式/ })).toHaveAttribute('aria-pressed', 'true');
    await secure.click();
    await expect(page.getByText('正在切换模式…')).toBeVisible();
    await expect(secure).toHaveAttribute('aria-pressed', 'true');
    await keepHomeScreen(page, 'home-mode-switch');
    // The connect button is never tapped in this test: the connection follows from the mode switch
    // itself.
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
    // The highlighted card takes no tap.
    await expect(secure).toHaveAttribute('aria-disabled', 'true');
  });

  test('a refused configuration ends disconnected with its text', async ({ page }) => {
    await page.goto('/#/home');
    await expectHome(page);
    await tunnel(page, { refuseConfig: '配置文件无效' });
    await connectButton(page, '点击连接').click();
    // Without a stored profile to fall back on, the attempt ends on the road's error path.
    await expect(page.getByText('网络错误')).toBeVisible();
    await expect(connectButton(page, '点击连接')).toBeVisible();
    await keepHomeScreen(page, 'home-refused-config');
    await expect(page.getByRole('status').filter({ hasText: '未连接' })).toBeVisible();
  });

  // Each row becomes a test of its own. The two permission alerts have their own texts, which name
  // what to allow; the other two share one general text.
  for (const [alert, text] of [
    ['RequestVPNPermission', '需要VPN权限才能连接，请允许后重试'],
    ['RequestNotificationPermission', '需要通知权限才能连接，请允许后重试'],
    ['EmptyConfiguration', '连接失败，请稍后重试'],
    ['StartService', '连接失败，请稍后重试'],
  ] as const) {
    test(`a start the tunnel refuses with ${alert} says so`, async ({ page }) => {
      await page.goto('/#/home');
      await expectHome(page);
      // Nothing resets this before the second attempt below, which connects: the refusal holds for
      // one start.
      await tunnel(page, { failNextStart: alert });
      await connectButton(page, '点击连接').click();
      await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
      await expect(connectButton(page, '点击连接')).toBeVisible();
      if (alert === 'RequestVPNPermission') await keepHomeScreen(page, 'home-start-refused');
      // Told once: the next attempt that connects brings no other notice.
      await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 6000 });
      await connectButton(page, '点击连接').click();
      await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('a stop the user asked for shows nothing', async ({ page }) => {
    await page.goto('/#/home');
    await expectHome(page);
    await connectButton(page, '点击连接').click();
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
    await connectButton(page, '已连接').click();
    await expect(connectButton(page, '点击连接')).toBeVisible();
    // The pause gives a late notice time to appear; without it the count of zero could pass before
    // the notice was drawn.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a tunnel that stops on its own brings the button back to disconnected', async ({ page }) => {
    await page.goto('/#/home');
    await expectHome(page);
    await connectButton(page, '点击连接').click();
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
    // Sent only once the button shows 已连接, and no tap follows, so the return to 点击连接 can come only
    // from the tunnel's own stop.
    await tunnel(page, { stopByItself: true });
    await expect(connectButton(page, '点击连接')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '未连接' })).toBeVisible();
    await expect(connectButton(page, '点击连接')).toContainText('点击开始加速');
  });

  test('the bell marks all read before the list opens; the tip opens the optimisation page', async ({
    page,
  }) => {
    await page.goto('/#/home');
    await expectHome(page);
    const dot = page.getByTestId('unread-dot');
    // The dot has to be seen first, or its absence after the visit to the list would prove
    // nothing.
    await expect(dot).toBeVisible();
    await page.getByRole('button', { name: '通知' }).click();
    await expect(page).toHaveURL(/#\/notifications$/);
    await page.goBack();
    await expectHome(page);
    await expect(dot).toHaveCount(0);

    // The tip shows while connected, so the connection comes before the tap on it.
    await connectButton(page, '点击连接').click();
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: /调整设置可以减少频繁断开连接/ }).click();
    await expect(page).toHaveURL(/#\/connection-optimization$/);
  });
});
