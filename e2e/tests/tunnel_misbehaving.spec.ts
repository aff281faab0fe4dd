import { expect, test, type Page } from '@playwright/test';
import { connectButton, expectHome, keepHomeScreen, signedInOnDevice, tunnel } from '../support/home';

/**
 * The connect button with a tunnel that misbehaves the way a native service can: it
 * never stays "连接中" or "断开中" without end, and no attempt ends in silence. The page
 * clock stands in for the waits that bound those states.
 */

interface StandIn {
  start(args: unknown): Promise<void>;
  sendStatus(status: string): void;
  readonly status: string;
  readonly calls: readonly string[];
  readonly lastOptions: { region?: string } | undefined;
}

const calls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __quorvaneTunnel: StandIn }).__quorvaneTunnel.calls.filter(
      (c) => c !== 'parse_config' && c !== 'url_test',
    ),
  );
/** Waits until the tunnel was called with `method`: the page clock may move on from there. */
const untilCalled = (page: Page, method: string) =>
  expect.poll(async () => (await calls(page)).includes(method)).toBe(true);
const tunnelStatus = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quorvaneTunnel: StandIn }).__quorvaneTunnel.status);

const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const header = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The snack bar has gone, and no other came. */
async function expectNoOtherAlert(page: Page) {
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 6000 });
}

test.describe('a misbehaving tunnel', () => {
  test.beforeEach(async ({ page }, info) => {
    await signedInOnDevice(page, `e2e-tunnel-${info.title.replace(/\W+/g, '-').slice(0, 40)}`);
    await page.clock.install();
    await page.goto('/#/home');
    await expectHome(page);
  });

  async function connect(page: Page) {
    await connectButton(page, '点击连接').click();
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
  }

  test('a start that only reports "Starting" times out, stops, and says so', async ({ page }) => {
    await page.evaluate(() => {
      const t = (window as unknown as { __quorvaneTunnel: StandIn }).__quorvaneTunnel;
      t.start = async () => {
        t.sendStatus('Starting');
        document.body.dataset.startTaken = 'yes';
      };
    });
    await connectButton(page, '点击连接').click();
    await expect(connectButton(page, '连接中')).toBeVisible();
    await expect(page.locator('body[data-start-taken]')).toHaveCount(1);
    await page.clock.fastForward(19_000);
    await expect(connectButton(page, '连接中')).toBeVisible();

    await page.clock.fastForward(1_000);
    await expect(alert(page, '连接超时，请稍后重试')).toBeVisible();
    await expect(connectButton(page, '点击连接')).toBeVisible();
    await expect(header(page, '未连接')).toBeVisible();
    await keepHomeScreen(page, 'home-connect-timeout');
    // The tunnel says it is stopped: there was nothing to stop.
    expect(await tunnelStatus(page)).toBe('Stopped');

    // The button takes taps again, and the next start connects.
    await page.evaluate(() => {
      delete (window as unknown as { __quorvaneTunnel: Partial<StandIn> }).__quorvaneTunnel.start;
    });
    await connect(page);
    await expectNoOtherAlert(page);
  });

  test('a mode switch whose stop never answers restarts the running tunnel in the new mode', async ({
    page,
  }) => {
    await connect(page);
    await tunnel(page, { neverAnswer: 'stop' });
    await page.getByRole('button', { name: /安全模式/ }).click();
    await expect(connectButton(page, '断开中')).toBeVisible();
    await untilCalled(page, 'stop');
    await page.clock.fastForward(10_000);
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
    await expect(header(page, '已连接')).toBeVisible();
    expect(await calls(page)).toEqual([
      'change_config_options',
      'start',
      'stop',
      'change_config_options',
      'restart',
    ]);
    const region = await page.evaluate(
      () => (window as unknown as { __quorvaneTunnel: StandIn }).__quorvaneTunnel.lastOptions?.region,
    );
    expect(region).toBe('other');
    await expect(page.getByRole('button', { name: /安全模式/ })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a stray "Stopped" while the tunnel runs: the next tap ends connected, restarting it', async ({
    page,
  }) => {
    await connect(page);
    await tunnel(page, { sendStatus: 'Stopped' });
    await expect(connectButton(page, '点击连接')).toBeVisible();
    expect(await tunnelStatus(page)).toBe('Started');

    await connectButton(page, '点击连接').click();
    await expect(connectButton(page, '连接中')).toBeVisible();
    await expect.poll(async () => (await calls(page)).filter((c) => c === 'start').length).toBe(2);
    await page.clock.fastForward(5_000);
    await expect(connectButton(page, '已连接')).toBeVisible({ timeout: 8000 });
    expect((await calls(page)).slice(-3)).toEqual(['start', 'change_config_options', 'restart']);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  for (const [name, wire] of [
    ['an alert the app does not know', 'NoSuchAlert'],
    ['an empty alert', ''],
  ] as const) {
    test(`a start that ends with ${name} says it failed`, async ({ page }) => {
      await tunnel(page, { failNextStart: wire });
      await connectButton(page, '点击连接').click();
      await expect(alert(page, '连接失败，请稍后重试')).toBeVisible();
      await expect(connectButton(page, '点击连接')).toBeVisible();
      if (wire !== '') await keepHomeScreen(page, 'home-start-failed');
      await expectNoOtherAlert(page);
    });
  }

  for (const [wire, text, shot] of [
    ['RequestVPNPermission', '需要VPN权限才能连接，请允许后重试', 'home-dropped-permission'],
    ['StartService', '连接已断开，请稍后重试', 'home-dropped'],
    ['CreateService', '连接已断开，请稍后重试', undefined],
  ] as const) {
    test(`a connected tunnel that stops by itself with ${wire} says so once`, async ({ page }) => {
      await connect(page);
      await tunnel(page, { stopByItself: wire });
      await expect(alert(page, text)).toBeVisible();
      await expect(connectButton(page, '点击连接')).toBeVisible();
      if (shot) await keepHomeScreen(page, shot);
      await expectNoOtherAlert(page);
      // Connected again, a plain stop of its own says nothing.
      await connect(page);
      await tunnel(page, { stopByItself: true });
      await expect(connectButton(page, '点击连接')).toBeVisible();
      await page.clock.fastForward(500);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('a stop that never answers says so and shows the tunnel still connected; a tap tries again', async ({
    page,
  }) => {
    await connect(page);
    await tunnel(page, { neverAnswer: 'stop' });
    await connectButton(page, '已连接').click();
    await expect(connectButton(page, '断开中')).toBeVisible();
    await untilCalled(page, 'stop');
    await page.clock.fastForward(10_000);
    await expect(alert(page, '断开失败，请稍后重试')).toBeVisible();
    await expect(connectButton(page, '已连接')).toBeVisible();
    await expect(header(page, '已连接')).toBeVisible();
    await keepHomeScreen(page, 'home-stop-failed');
    expect(await tunnelStatus(page)).toBe('Started');

    await expectNoOtherAlert(page);
    await tunnel(page, { neverAnswer: null });
    await connectButton(page, '已连接').click();
    await expect(connectButton(page, '点击连接')).toBeVisible();
    expect(await tunnelStatus(page)).toBe('Stopped');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
