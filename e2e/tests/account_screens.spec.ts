/*
 * Brings the sign-in, registration and password reset screens into a state with two validation
 * messages each, then takes a picture. The messages are checked first and a fixed pause follows,
 * so the shot is taken only once the errors are on screen.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { field, openSignedOut, service } from '../support/account';

/** Saves a screenshot for the repository when asked (E2E_SCREENSHOTS=1). */
async function shoot(page: Page, name: string) {
  // The repository path is resolved from this module, while the .out path depends on the working
  // directory. Any non-empty value of the variable selects the repository, even 0.
  const path = fileURLToPath(new URL(`../screenshots/${name}.png`, import.meta.url));
  await page.screenshot({ path: process.env.E2E_SCREENSHOTS ? path : `.out/${name}.png` });
}

test.describe('account screens with a validation error', () => {
  test('sign-in', async ({ page }) => {
    await openSignedOut(page, 'e2e-shot-login');
    // Ten digits, one short of a full number, while the password stays empty, so one submit raises
    // both messages.
    await field(page, '请输入手机号').fill('1280013800');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('请输入正确的手机号格式')).toBeVisible();
    await expect(page.getByText('请输入密码', { exact: true })).toBeVisible();
    await page.waitForTimeout(1600);
    await shoot(page, 'account-login');
  });

  test('registration', async ({ page }) => {
    await openSignedOut(page, 'e2e-shot-register', '/register');
    await field(page, '请输入手机号').fill('13800138000');
    // Five digits where six are needed, and below a password of three characters where the minimum
    // is six.
    await field(page, '请输入验证码').fill('12345');
    await field(page, '请输入密码').fill('abc');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByText('请输入6位验证码')).toBeVisible();
    await expect(page.getByText('密码至少6位')).toBeVisible();
    const log = (await (await fetch(`${service}/__control/requests?deviceId=e2e-shot-register`)).json()) as {
      path: string;
    }[];
    // Both messages are already up, so a registration call in this device's log would mean the
    // form had submitted despite them.
    expect(log.map((r) => r.path)).not.toContain('/api/register_code');
    await page.waitForTimeout(1300);
    await shoot(page, 'account-register');
  });

  test('password reset', async ({ page }) => {
    await openSignedOut(page, 'e2e-shot-reset', '/forgot-password');
    await page.getByRole('tab', { name: '邮箱' }).click();
    await field(page, '请输入邮箱地址').fill('demo@quorvane');
    await page.getByRole('button', { name: '重置密码', exact: true }).click();
    await expect(page.getByText('请输入正确的邮箱格式')).toBeVisible();
    await expect(page.getByText('请输入新密码', { exact: true })).toBeVisible();
    await page.waitForTimeout(900);
    await shoot(page, 'account-reset');
  });
});
