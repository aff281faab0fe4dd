import { expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

/** One scripted behaviour of the tunnel stand-in, the platform side of the browser build. */
export type TunnelCommand =
  | { readonly refuseConfig: string | null }
  /** The running tunnel stops; with an alert (a wire name) on the alert channel. */
  | { readonly stopByItself: true | string }
  | { readonly stepDelayMs: number }
  /** The next start ends with this alert (its wire name) instead of running. */
  | { readonly failNextStart: string }
  /** Calls of this method are never answered, until null. */
  | { readonly neverAnswer: string | null }
  /** A status event while the stand-in's own state stays (a stray event). */
  | { readonly sendStatus: string };

export async function tunnel(page: Page, command: TunnelCommand): Promise<void> {
  await page.waitForFunction(() => '__quorvaneTunnel' in window);
  await page.evaluate((c) => {
    const t = (
      window as unknown as {
        __quorvaneTunnel: {
          refuseConfig(m: string | null): void;
          stopByItself(alert?: string): void;
          setStepDelay(ms: number): void;
          failNextStart(alert: string): void;
          neverAnswer(method: string | null): void;
          sendStatus(status: string): void;
        };
      }
    ).__quorvaneTunnel;
    if ('refuseConfig' in c) t.refuseConfig(c.refuseConfig);
    else if ('stopByItself' in c) t.stopByItself(c.stopByItself === true ? undefined : c.stopByItself);
    else if ('failNextStart' in c) t.failNextStart(c.failNextStart);
    else if ('neverAnswer' in c) t.neverAnswer(c.neverAnswer);
    else if ('sendStatus' in c) t.sendStatus(c.sendStatus);
    else t.setStepDelay(c.stepDelayMs);
  }, command);
}

/** The round connect button by its title. */
export const connectButton = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true });

/**
 * The home tab, once the node card shows a region and the service's bulletins have come
 * in. The banner takes no space until then, and its arrival moves everything below it: a
 * tap begun just before would end beside its target.
 */
export async function expectHome(page: Page, regionName = '自动匹配最优线路') {
  await expect(page.getByText('Quorvane加速器')).toBeVisible();
  await expect(page.getByRole('button', { name: `当前节点 ${regionName}` })).toBeVisible();
  await expect(page.getByTestId('bulletin-banner')).toBeVisible();
}

/** Waits until the entry animations have ended; the endless ones (rings, turning signs) go on. */
export async function settled(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Saves a screenshot under e2e/screens once the entry animations have ended. */
export async function keepHomeScreen(page: Page, name: string) {
  await settled(page);
  const kept = fileURLToPath(new URL(`../screenshots/${name}.png`, import.meta.url));
  // The repository's copy changes only when asked for; a plain run keeps it among its outputs.
  await page.screenshot({ path: process.env.E2E_SCREENSHOTS ? kept : `.out/${name}.png` });
}

export const service = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18787}`;

/** Starts the app onboarded and signed in on a device of its own (seeded once, not on reloads). */
export async function signedInOnDevice(page: Page, deviceId: string): Promise<void> {
  await page.addInitScript((id) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const put = (k: string, v: string) => localStorage.setItem(`CapacitorStorage.${k}`, v);
    put('onboarding_completed', 'bool:true');
    put('auth_logged_in', 'bool:true');
    put('device_unique_id', `string:${id}`);
  }, deviceId);
}

/** Puts local-service scenarios in place for this device only. */
export async function scenario(deviceId: string, ...list: Record<string, unknown>[]): Promise<void> {
  const r = await fetch(`${service}/__control/scenarios`, {
    method: 'POST',
    body: JSON.stringify(list.map((s) => ({ ...s, deviceId }))),
  });
  if (!r.ok) throw new Error(`scenario refused: ${r.status}`);
}

/** The paths this device asked for, in order. */
export async function requestedPaths(deviceId: string): Promise<string[]> {
  const r = await fetch(`${service}/__control/requests?deviceId=${deviceId}`);
  return ((await r.json()) as { path: string }[]).map((e) => e.path);
}
