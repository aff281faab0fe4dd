import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

export const service = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 18787}`;

/**
 * Starts the app onboarded and signed in on a device of its own, so the scenarios a test
 * puts in place for that device meet no other test's requests.
 */
export async function signedInOnDevice(page: Page, deviceId: string, user?: Record<string, unknown>) {
  await page.addInitScript(
    ({ id, userJson }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const put = (k: string, v: string) => localStorage.setItem(`CapacitorStorage.${k}`, v);
      put('onboarding_completed', 'bool:true');
      put('auth_logged_in', 'bool:true');
      put('device_unique_id', `string:${id}`);
      if (userJson) put('auth_user', `string:${userJson}`);
    },
    { id: deviceId, userJson: user ? JSON.stringify(user) : undefined },
  );
}

/** Puts scenarios in place for one device (the local service's `Scenario` form). */
export async function scenario(deviceId: string, ...scenarios: Record<string, unknown>[]) {
  const r = await fetch(`${service}/__control/scenarios`, {
    method: 'POST',
    body: JSON.stringify(scenarios.map((s) => ({ ...s, deviceId }))),
  });
  if (!r.ok) throw new Error(`scenario refused: ${r.status}`);
}

/** The paths one device asked for, in order. */
export async function requestedPaths(deviceId: string): Promise<string[]> {
  const log = (await (await fetch(`${service}/__control/requests?deviceId=${deviceId}`)).json()) as {
    path: string;
  }[];
  return log.map((e) => e.path);
}

/**
 * Takes a screenshot once the page's animations have settled: under e2e/screenshots for the
 * repository when asked (E2E_SCREENSHOTS=1), else among the run's outputs.
 */
export async function keepScreen(page: Page, name: string) {
  // An animation cancelled meanwhile rejects its `finished`; it has settled all the same.
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
  const kept = fileURLToPath(new URL(`../screenshots/${name}.png`, import.meta.url));
  await page.screenshot({ path: process.env.E2E_SCREENSHOTS ? kept : `.out/${name}.png` });
}

/** Opens `path` signed in on a device of its own. */
export async function openSignedIn(page: Page, deviceId: string, path: string) {
  await signedInOnDevice(page, deviceId);
  await page.goto(`/#${path}`);
}

/** The requests one device made, in order, with their logged bodies. */
export async function requests(
  deviceId: string,
): Promise<{ method: string; path: string; body?: unknown }[]> {
  return (await (await fetch(`${service}/__control/requests?deviceId=${deviceId}`)).json()) as {
    method: string;
    path: string;
    body?: unknown;
  }[];
}

/** Like `keepScreen`, for pages whose animations may be cancelled rather than finish. */
export async function shoot(page: Page, name: string) {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
  const kept = fileURLToPath(new URL(`../screenshots/${name}.png`, import.meta.url));
  await page.screenshot({ path: process.env.E2E_SCREENSHOTS ? kept : `.out/${name}.png` });
}
