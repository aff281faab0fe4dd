import { expect, test } from '@playwright/test';
import { collectConsole, waitForLine } from '../support/console';

interface TunnelHook {
  status: string;
  sent: { channel: string; data: unknown }[];
}

test('the plugin start-up ends once the tunnel stand-in has sent its first status', async ({ page }) => {
  const lines = collectConsole(page);
  await page.goto('/');
  await waitForLine(lines, /\[bootstrap\] sb plugin bootstrap took \[\d+ms\]$/);

  const starts = lines.findIndex((l) => /\[bootstrap\] initializing \[sing-box\]$/.test(l));
  const ends = lines.findIndex((l) => /\[bootstrap\] sb plugin bootstrap took/.test(l));
  expect(starts, lines.join('\n')).toBeGreaterThanOrEqual(0);
  expect(ends).toBeGreaterThan(starts);
  expect(lines.some((l) => l.includes('[sing-box] error initializing'))).toBe(false);

  const tunnel = await page.evaluate(() => {
    const hook = (window as unknown as { __quorvaneTunnel?: TunnelHook }).__quorvaneTunnel;
    return hook && { status: hook.status, sent: hook.sent };
  });
  expect(tunnel).toEqual({
    status: 'Stopped',
    sent: [
      {
        channel: 'com.vantor.app/service.status',
        data: { status: 'Stopped', alert: null, message: null },
      },
    ],
  });
  await expect(page.getByTestId('root-view')).toBeVisible();
  await page.screenshot({ path: '.out/tunnel-startup.png' });
});
