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
