/** A signed-in user on a device of its own, local-service scenarios for it and its request log. */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

export const service = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18787}`;

/** Stores a signed-in session for `deviceId` before the app first loads (not again on reloads). */
export async function signIn(page: Page, deviceId: string): Promise<void> {
  await page.addInitScript((id) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const put = (k: string, v: string) => localStorage.setItem(`CapacitorStorage.${k}`, v);
    put('onboarding_completed', 'bool:true');
    put('auth_logged_in', 'bool:true');
    put('auth_user', 'string:{"id":7,"account":"buyer@example.com"}');
    put('device_unique_id', `string:${id}`);
    localStorage.setItem('QuorvaneSecure.auth_token', 'string:tok-commerce');
  }, deviceId);
}

export interface Scenario {
  readonly path: string;
  readonly status?: number;
  readonly code?: unknown;
  readonly msg?: unknown;
  readonly data?: unknown;
  /** A raw body sent as is, in place of the JSON envelope. */
  readonly body?: string;
  readonly delayMs?: number;
  readonly times?: number;
}

/** Scripts the service's answers for this device only. */
export async function scenario(deviceId: string, ...list: Scenario[]): Promise<void> {
  const r = await fetch(`${service}/__control/scenarios`, {
    method: 'POST',
    body: JSON.stringify(list.map((s) => ({ ...s, deviceId }))),
  });
  if (!r.ok) throw new Error(`scenario refused: ${r.status}`);
}

/** The requests this device sent to one path. */
export async function sentTo(deviceId: string, path: string): Promise<{ path: string }[]> {
  const log = (await (await fetch(`${service}/__control/requests?deviceId=${deviceId}`)).json()) as {
    path: string;
  }[];
  return log.filter((r) => r.path === path);
}

/** Saves a screenshot for the repository when asked (E2E_SCREENSHOTS=1), else under .out. */
export async function keepScreenshot(
  page: Page,
  name: string,
  options: { settle?: boolean } = {},
): Promise<void> {
  const path = fileURLToPath(new URL(`../screenshots/${name}.png`, import.meta.url));
  // Spinners never finish: a screen that shows them is taken as it is.
  if (options.settle ?? true) {
    await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
  }
  await page.screenshot({ path: process.env.E2E_SCREENSHOTS ? path : `.out/${name}.png` });
}
