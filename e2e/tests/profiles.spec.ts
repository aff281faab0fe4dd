/*
 * Adds a profile through the page's hook and checks that it is still the active one once the app
 * has loaded again. `open` waits for the start-up line and for the hook, which has to exist before
 * the functions returned by `hook` are called. Each of those runs in the page anew, so they keep
 * working after a navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectConsole, waitForLine } from '../support/console';

interface ProfilesHook {
  add(input: string, name: string): Promise<string>;
  active(): Promise<{ id: string; name: string; type: string } | null>;
  flush(): Promise<void>;
}

const config = JSON.stringify({ outbounds: [{ type: 'direct', tag: 'direct' }] });

async function open(page: Page): Promise<string[]> {
  const lines = collectConsole(page);
  await page.goto('/');
  await waitForLine(lines, /\[bootstrap\] sb plugin bootstrap took \[\d+ms\]$/);
  await page.waitForFunction(() => '__quorvaneProfiles' in window);
  return lines;
}

const hook = (page: Page) => ({
  // `page.evaluate` passes a single argument, hence the pair.
  add: (input: string, name: string) =>
    page.evaluate(
      ([i, n]) => (window as unknown as { __quorvaneProfiles: ProfilesHook }).__quorvaneProfiles.add(i!, n!),
      [input, name],
    ),
  active: () =>
    page.evaluate(() =>
      (window as unknown as { __quorvaneProfiles: ProfilesHook }).__quorvaneProfiles.active(),
    ),
  flush: () =>
    page.evaluate(() =>
      (window as unknown as { __quorvaneProfiles: ProfilesHook }).__quorvaneProfiles.flush(),
    ),
});

test('an added profile is still the active one after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page);
  const profiles = hook(page);
  expect(await profiles.active()).toBeNull();

  expect(await profiles.add(config, 'Quorvane')).toBe('data');
  const added = await profiles.active();
  expect(added).toMatchObject({ name: 'Quorvane', type: 'local' });
  // A rejected input comes back as text, not as an exception, and must leave the first profile
  // active, which the comparison at the end confirms.
  expect(await profiles.add('not a configuration', 'Broken')).toMatch(
    /^error: ProfileFailure\.invalidConfig\(message: .+\)$/,
  );
  // Has to be awaited before the reload, which ends whatever the page still has under way.
  await profiles.flush();

  await page.reload();
  const lines = await open(page);
  expect(lines.some((l) => l.includes('[profile repository] error initializing'))).toBe(false);
  // Compares the id as well, so a profile created anew under the same name would not pass.
  expect(await hook(page).active()).toEqual(added);
  await expect(page.getByTestId('root-view')).toBeVisible();
  await page.screenshot({ path: '.out/profiles-reload.png' });
  expect(errors).toEqual([]);
});
