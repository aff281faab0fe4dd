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
