import { expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

/** One scripted behaviour of the tunnel stand-in, the platform side of the browser build. */
export type TunnelCommand =
  | { readonly refuseConfig: string | null }
  | { readonly stopByItself: true }
  | { readonly stepDelayMs: number };

export async function tunnel(page: Page, command: TunnelCommand): Promise<void> {
  await page.waitForFunction(() => '__quorvaneTunnel' in window);
  await page.evaluate((c) => {
    const t = (
      window as unknown as {
        __quorvaneTunnel: {
          refuseConfig(m: string | null): void;
          stopByItself(): void;
          setStepDelay(ms: number): void;
        };
      }
    ).__quorvaneTunnel;
    if ('refuseConfig' in c) t.refuseConfig(c.refuseConfig);
    else if ('stopByItself' in c) t.stopByItself();
    else t.setStepDelay(c.stepDelayMs);
  }, command);
}

/** The round connect button by its title. */
export const connectButton = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true });

/** The home tab, once the node card shows a region. */
export async function expectHome(page: Page, regionName = '自动匹配最优线路') {
  await expect(page.getByText('Quorvane加速器')).toBeVisible();
  await expect(page.getByRole('button', { name: `当前节点 ${regionName}` })).toBeVisible();
}

/**
 * Saves a screenshot under e2e/screens once the entry animations have ended; the
 * endless ones (rings, turning signs) go on.
 */
export async function keepHomeScreen(page: Page, name: string) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: fileURLToPath(new URL(`../screens/${name}.png`, import.meta.url)) });
}
