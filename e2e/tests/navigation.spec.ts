/*
 * Checks which screen each path leads to for fresh, onboarded and signed-in users, how the
 * onboarding pager reacts to drags, and how the main shell keeps its tabs and times the invite
 * button's ripple. Tests that need a stored state call `seed` before the first page load, because
 * the app's first redirect already depends on it. `expectAt` then ties address and visible screen
 * together, so a changed address without its screen fails too.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

/**
 * A flag left out is not stored at all, which is how a fresh install looks; a flag given as false
 * would be stored as `bool:false`.
 */
type Flags = Partial<Record<'onboarding_completed' | 'auth_logged_in', boolean>>;

const signedIn: Flags = { onboarding_completed: true, auth_logged_in: true };

/** Stores the flags in the browser's preferences before the app loads. */
async function seed(page: Page, flags: Flags) {
  // The script runs in the browser at each page load, ahead of the app's own scripts. It cannot
  // see this function's variables, so the flags are handed over as an argument. `{ auth_logged_in:
  // true }` ends up as the key `CapacitorStorage.auth_logged_in` with the value `bool:true`.
  await page.addInitScript((f) => {
    for (const [key, value] of Object.entries(f))
      localStorage.setItem(`CapacitorStorage.${key}`, `bool:${value}`);
  }, flags);
}

const page$ = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

async function expectAt(page: Page, path: string) {
  // The question mark is escaped because in a pattern it would make the letter before it optional:
  // `/login?x=1` becomes `#/login\?x=1$`. The end anchor means an expected `/onboarding` fails on
  // `#/onboarding?x=1`.
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/[?]/g, '\\$&')}$`));
  // Screens are marked with the bare path, so the query is cut off: `/login?x=1` looks for the
  // route `/login`.
  await expect(page$(page, path.split('?')[0]!)).toBeVisible();
}

/** Saves a screenshot for the repository when asked (E2E_SCREENSHOTS=1). */
async function keepScreenshot(page: Page, name: string) {
  // Resolved from this module's own location, so the target does not depend on the directory the
  // tests are started in. Without the variable the picture goes to `.out`, relative to the working
  // directory.
  const path = fileURLToPath(new URL(`../screenshots/${name}.png`, import.meta.url));
  // Settled transitions only: a loading spinner runs for ever, and one removed meanwhile is cancelled.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: process.env.E2E_SCREENSHOTS ? path : `.out/${name}.png` });
}

test.describe('redirect', () => {
  for (const path of ['/', '/home', '/nodes', '/login', '/webview', '/onboarding?x=1']) {
    test(`a fresh install opening ${path} lands on onboarding`, async ({ page }) => {
      await page.goto(`/#${path}`);
      await expectAt(page, '/onboarding');
      await expect(page.getByText('极速稳定连接')).toBeVisible();
    });
  }

  test('after onboarding every path but the sign-in ones leads to sign-in', async ({ page }) => {
    await page.goto('/');
    await expectAt(page, '/onboarding');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('高级安全防护')).toBeVisible();
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('全球节点覆盖')).toBeVisible();
    await page.getByRole('button', { name: '开始使用' }).click();
    await expectAt(page, '/login');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_completed'))).toBe(
      'bool:true',
    );

    for (const [from, to] of [
      ['/', '/login'],
      ['/home', '/login'],
      ['/onboarding', '/login'],
      ['/login?from=home', '/login'],
      ['/register', '/register'],
      ['/forgot-password', '/forgot-password'],
    ]) {
      // After the first load the addresses differ in the part behind `#`, so this moves within the
      // running app instead of loading it afresh.
      await page.goto(`/#${from}`);
      await expectAt(page, to!);
    }
  });

  test('finishing onboarding takes a user who is already signed in on to the home tab', async ({ page }) => {
    // The onboarding flag is left out on purpose: being signed in does not skip onboarding, so
    // `/home` still leads there first.
    await seed(page, { auth_logged_in: true });
    await page.goto('/#/home');
    await expectAt(page, '/onboarding');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '开始使用' }).click();
    await expectAt(page, '/home');
  });

  test('a signed-in user is taken on from the entry screens and reaches the others', async ({ page }) => {
    await seed(page, signedIn);
    // The query matters for a signed-in user: plain `/login` is taken on to `/home`, while
    // `/login?x=1` stays on the sign-in screen with its query.
    for (const [from, to] of [
      ['/', '/home'],
      ['/login', '/home'],
      ['/register', '/home'],
      ['/onboarding', '/home'],
      ['/forgot-password', '/forgot-password'],
      ['/nodes', '/nodes'],
      ['/login?x=1', '/login?x=1'],
    ]) {
      await page.goto(`/#${from}`);
      await expectAt(page, to!);
    }
  });
});

test.describe('onboarding', () => {
  test('swiping to the last page moves the dots and changes the button', async ({ page }) => {
    await page.goto('/');
    const pager = page.getByTestId('onboarding-pager');
    await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();
    await keepScreenshot(page, 'onboarding');
    const box = (await pager.boundingBox())!;
    // Two drags lead from the first page to the third. Each covers 70% of the pager's width, from
    // 0.85 to 0.15: on a pager 400 px wide that is from 340 to 60. The 8 steps send moves in
    // between, as a finger would, rather than a single jump.
    for (let i = 0; i < 2; i++) {
      await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
    }
    await expect(page.getByRole('button', { name: '开始使用' })).toBeVisible();
    const dots = page.getByRole('tablist', { name: '引导页' }).getByRole('tab');
    await expect(dots.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(dots.nth(0)).toHaveAttribute('aria-selected', 'false');

    // A drag back past the first page's edge does nothing odd: it returns one page.
    await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();
    // A page scrolled out of sight still counts as visible to Playwright, so the check is for the
    // viewport.
    await expect(page.getByText('高级安全防护')).toBeInViewport();
  });
});

test.describe('main shell', () => {
  test('a screen pushed over the shell comes back to the tab as it was left', async ({ page }) => {
    await seed(page, signedIn);
    await page.goto('/#/home');
    await expectAt(page, '/home');
    const homeTab = page.locator('[data-tab="/home"]');
    await expect(page.getByRole('tab', { name: '主页' })).toHaveAttribute('aria-selected', 'true');
    await keepScreenshot(page, 'shell');
    // A mark on the tab's element survives only if the tab is never rebuilt.
    await homeTab.evaluate((el) => (el.dataset.mark = 'kept'));

    await page.getByTestId('invite-button').click();
    await expectAt(page, '/invite');
    // The shell is hidden but stays in the document, which is why the mark can still be read from
    // the tab below.
    await expect(page$(page, '/home')).toBeHidden();
    await expect(homeTab).toHaveAttribute('data-mark', 'kept');

    await page.goBack();
    await expectAt(page, '/home');
    await expect(homeTab).toHaveAttribute('data-mark', 'kept');

    await page.getByRole('tab', { name: '套餐' }).click();
    await expect(page).toHaveURL(/#\/subscription$/);
    await expect(page.locator('[data-tab="/subscription"]')).toBeVisible();
    await expect(homeTab).toBeHidden();
    await expect(page.getByRole('tab', { name: '套餐' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '主页' }).click();
    await expect(homeTab).toBeVisible();
    await expect(homeTab).toHaveAttribute('data-mark', 'kept');
  });

  test('the tabs not shown are built soon after the shell appears, without being opened', async ({
    page,
  }) => {
    await seed(page, signedIn);
    await page.goto('/#/home');
    await expectAt(page, '/home');
    // Attached means present in the document, shown or not. These two checks come first because
    // `toBeHidden` also passes for an element that does not exist, so alone it would not prove
    // that the tabs were built.
    await expect(page.locator('[data-tab="/profile"]').getByText('我的订单')).toBeAttached();
    await expect(page.locator('[data-tab="/subscription"] > *').first()).toBeAttached();
    await expect(page.locator('[data-tab="/profile"]')).toBeHidden();
    await expect(page.locator('[data-tab="/subscription"]')).toBeHidden();
  });

  test('a tab path with a query shows the first tab with no bar item selected', async ({ page }) => {
    await seed(page, signedIn);
    await page.goto('/#/profile?from=menu');
    await expect(page.locator('[data-tab="/home"]')).toBeVisible();
    for (const name of ['主页', '套餐', '我的']) {
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'false');
    }
  });

  test('the invite button ripples 500 ms after it appears, ring 2 300 ms later, then every 4 s', async ({
    page,
  }) => {
    await seed(page, signedIn);
    // The fake clock has to be in place before the app loads, or the app would set its timers on
    // the real one.
    await page.clock.install();
    await page.goto('/#/nodes');
    await expectAt(page, '/nodes');
    // Stops the page's clock at a moment one minute ahead, since it can only be moved forward. The
    // test waits on `/nodes` meanwhile, so the invite button and its timers do not exist yet.
    await page.clock.pauseAt(Date.now() + 60_000);
    // The shell appears while the clock stands still, so every timer counts from here.
    await page.evaluate(() => (location.hash = '#/home'));
    await expect(page.getByTestId('invite-button')).toBeVisible();
    // Reads both rings in one call, as a pair of play counts; a ring that has not played carries
    // no count and reads as 0.
    const plays = async () =>
      page.evaluate(() =>
        [1, 2].map((n) =>
          Number(document.querySelector<HTMLElement>(`[data-testid="invite-ring-${n}"]`)!.dataset.plays ?? 0),
        ),
      );

    // Each row holds the ms to advance from the row before and the counts expected then. The
    // running totals are 499, 500, 799, 800, 4499, 4500, 4800 and 8800 ms: ring 1 plays at 500 and
    // 4500, ring 2 at 800 and 4800. The pairs 1 ms apart prove that a play comes neither early nor
    // late. The last row jumps a whole period, so both rings have played once more.
    const schedule: [number, [number, number]][] = [
      [499, [0, 0]],
      [1, [1, 0]],
      [299, [1, 0]],
      [1, [1, 1]],
      [3699, [1, 1]],
      [1, [2, 1]],
      [300, [2, 2]],
      [4000, [3, 3]],
    ];
    for (const [ms, expected] of schedule) {
      await page.clock.runFor(ms);
      expect(await plays(), `after another ${ms} ms`).toEqual(expected);
    }
    // Ring 2 has just started its latest play.
    const timing = await page
      .getByTestId('invite-ring-2')
      .evaluate((el) => el.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming()));
    // The list must hold exactly one animation, so an earlier play still running on the ring would
    // fail this as well.
    expect(timing).toEqual([expect.objectContaining({ duration: 1500, easing: 'ease-out' })]);
  });
});
