import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openSignedOut } from '../support/account';
import { scenario, signedInOnDevice } from '../support/signed_in';

/** Every path of the app's route table, read from its source so a new route is walked too. */
function routeTablePaths(): string[] {
  const source = (file: string) => readFileSync(new URL(`../../app/src/${file}`, import.meta.url), 'utf8');
  const routes = [...source('composition/route_table.ts').matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1]!);
  const shell = /shellTabPaths = \[([^\]]*)\]/.exec(source('core/router/shell_paths.ts'))![1]!;
  return [...routes, ...[...shell.matchAll(/'([^']+)'/g)].map((m) => m[1]!)];
}

const shellPaths = new Set(['/home', '/subscription', '/profile']);
// Screens the app goes to rather than pushes: they have no way back of their own.
const startPaths = new Set(['/onboarding', '/login']);

/** The visible top screen: its route and what it shows (for the shell, the tab's own part). */
async function topScreen(page: Page) {
  const top = page.locator('[data-route]').filter({ visible: true }).last();
  await expect(top).toBeVisible();
  const route = (await top.getAttribute('data-route')) ?? '';
  const shown = shellPaths.has(route) ? top.locator(`[data-tab="${route}"]`) : top;
  return { route, shown, text: (await shown.innerText()).trim(), top };
}

test('every route leads to a real screen, for a guest signed in through the sign-in screen', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  let at = '';
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${at}: HTTP ${r.status()} ${r.url()}`);
  });

  const deviceId = 'e2e-routes-walk';
  // The stand-in's feedback history carries a missing picture on purpose (its error view),
  // which the browser reports on the console; here every picture exists.
  await scenario(deviceId, {
    path: '/api/feedback_list',
    code: 0,
    data: [
      {
        id: 1,
        type: '连接问题',
        content: '日本节点晚上经常断开。',
        img_url: '/qiniu/files/samples/disconnect.svg',
        status: 2,
        reply: '已修复。',
        created_at: '2026-12-01 20:15:00',
      },
    ],
  });
  await openSignedOut(page, deviceId);
  await page.getByRole('button', { name: '游客体验' }).click();
  await expect(page).toHaveURL(/#\/home$/);

  const paths = routeTablePaths();
  expect(paths.length).toBeGreaterThan(20);
  for (const path of paths) {
    await test.step(path, async () => {
      at = path;
      await page.goto(`/#${path}`);
      await page.waitForTimeout(300);
      const { route, shown, text, top } = await topScreen(page);
      // A stand-in for a screen still to come shows nothing but its path.
      await expect
        .soft(shown.getByText(route, { exact: true }), `${path} (shown: ${route}) is a stand-in`)
        .toHaveCount(0);
      expect.soft(text, `${path} shows no screen`).not.toBe('');
      await expect.soft(page.getByText('页面不存在')).toHaveCount(0);
      if (!shellPaths.has(route) && !startPaths.has(route)) {
        await expect
          .soft(top.getByRole('button', { name: '返回' }).first(), `${path} has no way back`)
          .toBeVisible();
      }
    });
  }
  expect(problems).toEqual([]);
});

test('an unknown path says so in Chinese', async ({ page }) => {
  await signedInOnDevice(page, 'e2e-routes-unknown');
  await page.goto('/#/no-such-page');
  await expect(page.getByText('页面不存在')).toBeVisible();
  await expect(page.getByText(/[A-Za-z]{3,}/)).toHaveCount(0);
});
