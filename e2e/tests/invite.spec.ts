/*
 * Checks the two screens that show a web page in an iframe: the invite page and customer service.
 * The invite tests follow what passes between app and page, namely the parameters the page
 * receives and its requests to copy text or refresh the user, and show that a page of another
 * origin gets none of it. The customer service tests look at the address the page was opened with,
 * above all its uid. In both, an empty or script address must end in a message with no iframe.
 * Session and addresses are set up before the screen is opened.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  configure,
  keepScreen,
  openFromMenu,
  pages,
  partnerOrigin,
  requestsOf,
  signIn,
  type Session,
} from '../support/web_pages';

const userInfoPath = '/api/get_userinfo';

/**
 * The session and the invite address are set before the app loads, and the clipboard permission is
 * granted first because the copy tests read the clipboard back. The default address stands in only
 * for an omitted argument: an empty string is passed on as it is, which the empty-address test
 * relies on.
 */
async function openInvite(page: Page, session: Session, inviteUrl = `${pages}/invite`) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, session);
  await configure(session.deviceId, { invite_url: inviteUrl });
  await page.goto('/#/home');
  await page.getByRole('button', { name: '邀请好友' }).click();
  await expect(page.getByRole('heading', { name: '邀请好友' })).toBeVisible();
}

/** The web view's frame once it shows a page of `origin` and `path`. */
async function pageFrame(page: Page, origin: string, path: string): Promise<Frame> {
  // The frame may still be loading or showing the previous page, so its address is polled before
  // the frame is looked up. The match is by prefix: /invite also fits /invite/records, so ask for
  // /invite only while the first page is shown.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(`${origin}${path}`))).toBe(true);
  return page.frames().find((f) => f.url().startsWith(`${origin}${path}`))!;
}

/**
 * Runs inside the given frame and returns the list the page there keeps of the parameters it was
 * sent, one entry for each delivery.
 */
const received = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { inviteInfo: unknown[] }).inviteInfo);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.describe('invite page', () => {
  test('each load of a page of the invite origin receives the parameters; another origin gets none', async ({
    page,
  }) => {
    const deviceId = 'e2e-invite-params';
    await openInvite(page, { deviceId, userId: '42', token: 'tok-invite' });
    const view = page.frameLocator('iframe[title="邀请好友"]');
    await expect(view.getByText('已接收参数 1 次')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeHidden();

    const first = await received(await pageFrame(page, pages, '/invite'));
    expect(first).toEqual([
      {
        appKey: 'qv7Rk2Lm9Xa4Tb6N',
        platform: 'android',
        deviceId,
        deviceName: expect.any(String) as unknown,
        adChannel: 'guanwang',
        token: 'tok-invite',
      },
    ]);
    // toEqual above ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(first[0] as object)).toEqual([
      'appKey',
      'platform',
      'deviceId',
      'deviceName',
      'adChannel',
      'token',
    ]);
    await keepScreen(page, 'invite-page');

    await view.getByRole('link', { name: '邀请记录' }).click();
    const records = await pageFrame(page, pages, '/invite/records');
    // A newly loaded page has a window of its own, so its list starts over: one entry means this
    // load got its parameters too, not that the first page's entry was seen again.
    await expect.poll(() => received(records)).toHaveLength(1);

    await view.getByRole('link', { name: '活动合作方' }).click();
    const partner = await pageFrame(page, partnerOrigin, '/partner');
    // The button shows that the partner page itself is drawn, so the empty list read below belongs
    // to a loaded page.
    await expect(view.getByRole('button', { name: '复制合作方口令' })).toBeVisible();
    // Give a wrongly sent injection time to arrive before looking.
    await page.waitForTimeout(500);
    expect(await received(partner)).toEqual([]);
    await expect(view.getByText('未收到参数')).toBeVisible();
  });

  test('without a stored token the page receives an empty token', async ({ page }) => {
    await openInvite(page, { deviceId: 'e2e-invite-no-token', userId: '42' });
    await expect(page.frameLocator('iframe[title="邀请好友"]').getByText('未登录')).toBeVisible();
    const info = (await received(await pageFrame(page, pages, '/invite'))) as { token: string }[];
    expect(info.map((p) => p.token)).toEqual(['']);
  });

  test('the page copies texts and refreshes the user; a page of another origin can do neither', async ({
    page,
  }) => {
    const deviceId = 'e2e-invite-messages';
    await openInvite(page, { deviceId, userId: '42', token: 'tok-invite' });
    const view = page.frameLocator('iframe[title="邀请好友"]');
    await expect(view.getByText('已接收参数 1 次')).toBeVisible();

    await view.getByRole('button', { name: '复制邀请码' }).click();
    await expect.poll(() => clipboard(page)).toBe('ABC123');
    // The clipboard held ABC123 just before, so an empty text now means the blank copy was carried
    // out and not ignored.
    await view.getByRole('button', { name: '复制空白' }).click();
    await expect.poll(() => clipboard(page)).toBe('');

    // Signing in and loading the home page may already have asked for the user, so the checks
    // compare with this count instead of a fixed number.
    const before = await requestsOf(deviceId, userInfoPath);
    await view.getByRole('button', { name: '刷新用户信息' }).click();
    await expect.poll(() => requestsOf(deviceId, userInfoPath)).toBe(before + 1);

    // Puts a known text back after the blank copy, so that anything the partner page managed to
    // write would show as a change.
    await view.getByRole('button', { name: '复制邀请码' }).click();
    await expect.poll(() => clipboard(page)).toBe('ABC123');
    await view.getByRole('link', { name: '活动合作方' }).click();
    await view.getByRole('button', { name: '复制合作方口令' }).click();
    await view.getByRole('button', { name: '合作方刷新' }).click();
    // Neither request should have an effect, so there is nothing to wait for but time; the
    // clipboard and the count are read after it.
    await page.waitForTimeout(500);
    expect(await clipboard(page)).toBe('ABC123');
    expect(await requestsOf(deviceId, userInfoPath)).toBe(before + 1);
  });

  for (const [name, url] of [
    ['an empty', ''],
    ['a script', 'javascript:window.loadInviteInfo'],
  ] as const) {
    // A javascript: address is treated like an empty one: the same message, and no iframe is
    // created that could load it.
    test(`${name} invite address shows a message instead of a spinner for good`, async ({ page }) => {
      await openInvite(page, { deviceId: `e2e-invite-empty-${name.length}`, userId: '42' }, url);
      await expect(page.getByRole('alert')).toHaveText('邀请链接为空');
      await expect(page.getByRole('progressbar')).toBeHidden();
      await expect(page.locator('iframe')).toHaveCount(0);
      if (!url) await keepScreen(page, 'invite-empty');
    });
  }
});

test.describe('customer service', () => {
  // A new uid goes to the end, so lang=zh becomes lang=zh&uid=42. One already there is replaced in
  // its place, so uid=7&lang=zh becomes uid=42&lang=zh. The last session has no userId, and its
  // query stays as it was.
  const cases: { name: string; session: Session; address: string; shown: string }[] = [
    {
      name: 'adds the user id to the other query parameters',
      session: { deviceId: 'e2e-cs-uid', userId: '42' },
      address: `${pages}/customer-service?lang=zh`,
      shown: '会话参数：lang=zh&uid=42',
    },
    {
      name: 'replaces a uid already in the address',
      session: { deviceId: 'e2e-cs-replace', userId: '42' },
      address: `${pages}/customer-service?uid=7&lang=zh`,
      shown: '会话参数：uid=42&lang=zh',
    },
    {
      name: 'opens the address unchanged for a user without an id',
      session: { deviceId: 'e2e-cs-no-id' },
      address: `${pages}/customer-service?lang=zh`,
      shown: '会话参数：lang=zh',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await signIn(page, c.session);
      await configure(c.session.deviceId, { customer_address: c.address });
      await openFromMenu(page, '在线客服');
      await expect(page.getByRole('heading', { name: '在线客服' })).toBeVisible();
      // The exact match matters for the user without an id: a loose search for lang=zh would also
      // be content with lang=zh&uid=42.
      await expect(
        page.frameLocator('iframe[title="在线客服"]').getByText(c.shown, { exact: true }),
      ).toBeVisible();
      await expect(page.getByRole('progressbar')).toBeHidden();
      if (c.session.deviceId === 'e2e-cs-uid') await keepScreen(page, 'customer-service-page');
    });
  }

  for (const [name, address] of [
    ['an empty', ''],
    ['a script', 'javascript:alert(1)'],
  ] as const) {
    test(`${name} address shows "客服链接为空"`, async ({ page }) => {
      const deviceId = `e2e-cs-empty-${name.length}`;
      await signIn(page, { deviceId, userId: '42' });
      await configure(deviceId, { customer_address: address });
      await openFromMenu(page, '在线客服');
      await expect(page.getByRole('alert')).toHaveText('客服链接为空');
      await expect(page.locator('iframe')).toHaveCount(0);
      if (!address) await keepScreen(page, 'customer-service-empty');
    });
  }
});
