/*
 * Signs a paid member out in three rounds: cancelled, failed and successful. A route on the
 * sign-out request records the tunnel's status when the request arrives, which shows that the
 * tunnel was stopped before the service was asked.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedSession } from '../support/account';
import { connectTunnel, openProfileAs, profileCard, tunnelStatus } from '../support/profile';

const dialog = (page: Page) => page.getByRole('dialog');

test('sign-out: cancel keeps everything; a failed sign-out leaves the user in; then the tunnel stops first and "/login" follows', async ({
  page,
}) => {
  await openProfileAs(page, 'e2e-profile-sign-out', { account: '13700000002', password: 'pass1234' });
  await connectTunnel(page);
  const signOut = page.getByRole('button', { name: '退出登录' });

  await signOut.click();
  await expect(dialog(page).getByText('确定要退出当前账号吗？')).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await tunnelStatus(page)).toBe('connected');

  // The service's sign-out is asked only once the tunnel is down.
  const statusAtSignOut: string[] = [];
  await page.route('**/api/login_out', async (r) => {
    // The status is stored before the answer is chosen, so a length of 1 means the first request:
    // that one is cut off and the next goes through.
    statusAtSignOut.push(await tunnelStatus(page));
    await (statusAtSignOut.length === 1 ? r.abort('internetdisconnected') : r.continue());
  });
  await signOut.click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('退出失败')).toBeVisible();
  await expect(page).toHaveURL(/#\/profile$/);
  await expect(profileCard(page).getByText('VIP 用户')).toBeVisible();
  expect((await storedSession(page)).loggedIn).toBe('bool:true');

  // The failed attempt has already stopped the tunnel, so it is connected again to give the second
  // one something to stop.
  await connectTunnel(page);
  await signOut.click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // The stop was sent and acknowledged before each sign-out request.
  expect(statusAtSignOut).toEqual([
    expect.stringMatching(/^disconnect(ing|ed)$/),
    expect.stringMatching(/^disconnect(ing|ed)$/),
  ]);
  // At the request the status may still be "disconnecting", so the final state is polled for.
  await expect.poll(() => tunnelStatus(page)).toBe('disconnected');
  expect(await storedSession(page)).toEqual({ loggedIn: 'bool:false', guest: null, token: false });
});
