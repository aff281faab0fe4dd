import { expect, test } from '@playwright/test';
import { collectConsole, waitForLine } from '../support/console';

test('start-up runs both sequences in order and reaches the root view', async ({ page }) => {
  const lines = collectConsole(page);
  await page.goto('/');
  await expect(page.getByTestId('root-view')).toBeVisible();
  await waitForLine(lines, /^bootstrap took \d+ms$/);

  const index = (re: RegExp) => {
    const i = lines.findIndex((l) => re.test(l));
    expect(i, `line ${re} in\n${lines.join('\n')}`).toBeGreaterThanOrEqual(0);
    return i;
  };
  const order = [
    /^initializing \[sb plugin bootstrap\]$/,
    /\[INFO\] {5}\[bootstrap\] initializing \[directories\]$/,
    /\[INFO\] {5}\[bootstrap\] initializing \[app info\]$/,
    /\[INFO\] {5}\[bootstrap\] initializing \[logs repository\]$/,
    /\[INFO\] {5}\[bootstrap\] initializing \[logger controller\]$/,
    /\[bootstrap\] Quorvane v\d+\.\d+\.\d+ \(\d+\) \[prod\]/,
    /\[bootstrap\] sb plugin bootstrap took \[\d+ms\]$/,
    /^\[sb plugin bootstrap\] initialized in \d+ms$/,
    /^initializing \[directories\]$/,
    /^bootstrap took \d+ms$/,
  ].map(index);
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  await expect(page).toHaveTitle('Quorvane');
});

test.describe('launch screen', () => {
  test('shows before any script has run, and the root view replaces it with its first screen', async ({
    page,
  }) => {
    // Hold the entry script back: what shows meanwhile comes from the page alone.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Records the text of the root view when it first enters the page.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const root = document.querySelector<HTMLElement>('[data-testid="root-view"]');
        if (!root) return;
        observer.disconnect();
        document.documentElement.dataset.firstRootText = root.innerText.trim();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('launch-screen')).toBeVisible();
    await expect(page.getByTestId('root-view')).toHaveCount(0);

    release();
    await expect(page.getByText('极速稳定连接')).toBeVisible();
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    // The first screen came with the root view, not a frame after an empty one.
    await expect(page.locator('html')).toHaveAttribute('data-first-root-text', /极速稳定连接/);
  });
});

test('a new install shows onboarding before it fetches any of the shell or the sign-in screen', async ({
  page,
}) => {
  // Notes when the onboarding text enters the page, in the page's own time.
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(1000);
    new MutationObserver((_, observer) => {
      const root = document.querySelector<HTMLElement>('[data-testid="root-view"]');
      if (!root?.innerText.includes('极速稳定连接')) return;
      observer.disconnect();
      document.documentElement.dataset.onboardingAt = String(performance.now());
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByText('极速稳定连接')).toBeVisible();

  // The shell and the sign-in screen are chunks of their own, fetched after the first frame.
  const later = /\/assets\/(MainScreen|LoginScreen)-[^/]+\.js$/.source;
  const starts = () =>
    page.evaluate(
      (source) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new RegExp(source).test(e.name))
          .map((e) => ({ file: new URL(e.name).pathname, start: e.startTime })),
      later,
    );
  await expect.poll(async () => (await starts()).length).toBe(2);
  const shownAt = Number(await page.locator('html').getAttribute('data-onboarding-at'));
  for (const s of await starts()) expect(s.start, s.file).toBeGreaterThan(shownAt);
});
