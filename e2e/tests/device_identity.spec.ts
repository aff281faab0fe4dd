/*
 * Starts the app twice in one browser context and follows the device id from its creation, through
 * storage, to a request header recorded by the local service. The order matters: the id is read
 * from storage after the first start, compared after the reload, and only then used to query the
 * service's log.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectConsole, waitForLine } from '../support/console';

const service = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18787}`;

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('the device id is generated once and survives a reload', async ({ page }) => {
  let lines = collectConsole(page);
  await page.goto('/');
  await waitForLine(lines, /^bootstrap took \d+ms$/);
  expect(lines).toContainEqual(expect.stringMatching(/^\[device info\] initialized in \d+ms$/));
  expect(lines).toContainEqual(expect.stringMatching(/^\[preferences migration\] initialized in \d+ms$/));

  // The browser has no hardware data: the id is time-based, and stored.
  const id = await stored(page, 'device_unique_id');
  // Stored values carry their type as a prefix, here `string:`, which has to be cut off before the
  // id can be compared with a header.
  expect(id).toMatch(/^string:dev_\d{13}$/);
  expect(await stored(page, 'device_display_name')).toBe('string:Android Device');
  expect(await stored(page, 'preferences_version')).toBe('int:1');

  page.removeAllListeners('console');
  // The reload needs a fresh array: in the old one the "bootstrap took" line of the first start
  // would end the wait at once.
  lines = collectConsole(page);
  await page.reload();
  await waitForLine(lines, /^bootstrap took \d+ms$/);
  expect(lines.some((l) => l.startsWith('生成的deviceId:'))).toBe(false);
  expect(await stored(page, 'device_unique_id')).toBe(id);
  await expect(page.getByTestId('root-view')).toBeVisible();
  await page.screenshot({ path: '.out/device_identity.png' });

  // The first request after the reload carries the stored id.
  const deviceId = id!.slice('string:'.length);
  await page.waitForFunction(() => '__orvelApi' in window);
  await page.evaluate(() =>
    (window as unknown as { __orvelApi: { get(p: string): Promise<unknown> } }).__orvelApi.get(
      '/api/app_config',
    ),
  );
  const log = (await (await fetch(`${service}/__control/requests?deviceId=${deviceId}`)).json()) as {
    headers: Record<string, string>;
  }[];
  expect(log[0]?.headers['x-app-device-id']).toBe(deviceId);
});
