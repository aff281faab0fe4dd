/*
 * Drives account creation and password reset in the browser, each test starting signed out. Both
 * long flows take the same path: ask for a code with an unusable account, ask again with a good
 * one, read the issued code back through lastCode, submit a different code, then the issued one.
 * That order matters, because the second submit relies on the failed attempt neither using up the
 * code nor clearing the rest of the form. Text and URL checks retry until they hold, so they also
 * serve as the waits between steps.
 */
import { expect, test } from '@playwright/test';
import { field, lastCode, openSignedOut, storedSession } from '../support/account';

/** A phone number no other test uses. */
const newPhone = () => `139${String(Date.now() % 1e8).padStart(8, '0')}`;

test('registration: the account is checked before a code is sent, a wrong code fails, the sent one creates and signs in', async ({
  page,
}) => {
  await openSignedOut(page, 'e2e-account-register');
  await page.getByRole('button', { name: '立即注册' }).click();
  await expect(page.getByRole('heading', { name: '创建账号' })).toBeVisible();

  // The phone field is still empty here, so the request for a code is turned down with a notice.
  await page.getByRole('button', { name: '获取' }).click();
  await expect(page.getByText('请先输入正确的手机号')).toBeVisible();
  // A notice of the registration screen goes when the sign-in screen shows again.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('请先输入正确的手机号')).toHaveCount(0);
  await page.getByRole('button', { name: '立即注册' }).click();

  // Kept in a constant because each call builds a new number from the clock: a time ending in
  // 00012345 ms gives 13900012345. The zero padding keeps it at eleven digits, and the same number
  // returns only after 1e8 ms, about 28 hours.
  const phone = newPhone();
  await field(page, '请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取' }).click();
  // The match is exact because a longer notice can begin with the same words, and a locator that
  // finds two elements fails.
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  const password = field(page, '请输入密码');
  await expect(password).toHaveAttribute('autocomplete', 'new-password');
  await password.fill('secret1');
  const sent = await lastCode(phone);
  // Picks a code that surely differs from the issued one: 111111 normally, 222222 when 111111 is
  // what was sent.
  await field(page, '请输入验证码').fill(sent === '111111' ? '222222' : '111111');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('验证码错误或已过期')).toBeVisible();
  // The failed attempt must leave the form filled, since the next submit replaces only the code.
  await expect(field(page, '请输入手机号')).toHaveValue(phone);

  await field(page, '请输入验证码').fill(sent);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByText('注册成功，已自动登录')).toBeVisible();
  await expect(page.getByText('验证码错误或已过期')).toHaveCount(0);
  // This is read once, without retrying, so it must follow the wait for the home URL. The guest
  // flag is what tells this session from a guest's, which is signed in too.
  expect(await storedSession(page)).toEqual({ loggedIn: 'bool:true', guest: 'bool:false', token: true });
});

test('registration: going back returns to the sign-in screen', async ({ page }) => {
  await openSignedOut(page, 'e2e-account-register-back');
  await page.getByRole('button', { name: '立即注册' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: '游客体验' })).toBeVisible();
});

test('password reset: the account goes out unchecked, a wrong code fails, the new password signs in', async ({
  page,
}) => {
  // An account of this test's own: the demo accounts keep the passwords the README gives.
  const email = 'reset@quorvane.test';
  await openSignedOut(page, 'e2e-account-reset');
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByText('请输入您的手机号，获取验证码后设置新密码')).toBeVisible();

  // Sent as typed: the service's own answer shows.
  await page.getByRole('button', { name: '获取' }).click();
  await expect(page.getByText('请输入正确的手机号或邮箱')).toBeVisible();

  // A phone number is typed before the tab changes to show that it does not carry over into the
  // email field.
  await field(page, '请输入手机号').fill('13800138000');
  await page.getByRole('tab', { name: '邮箱' }).click();
  await expect(page.getByText('请输入您的邮箱，获取验证码后设置新密码')).toBeVisible();
  await expect(field(page, '请输入邮箱地址')).toHaveValue('');

  await field(page, '请输入邮箱地址').fill(email);
  await page.getByRole('button', { name: '获取' }).click();
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  // Codes are looked up by the account they were sent to, here the email address.
  const sent = await lastCode(email);
  await field(page, '请输入验证码').fill(sent === '111111' ? '222222' : '111111');
  await field(page, '请输入新密码').fill('fresh-pass');
  await page.getByRole('button', { name: '重置密码', exact: true }).click();
  await expect(page.getByText('验证码错误或已过期')).toBeVisible();

  // Only the code is typed again; the new password from the failed attempt must still be in its
  // field.
  await field(page, '请输入验证码').fill(sent);
  await page.getByRole('button', { name: '重置密码', exact: true }).click();
  await expect(page.getByText('密码重置成功，请使用新密码登录')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(field(page, '请输入手机号')).toHaveValue('');

  // Signing in with the new password proves that the service stored it, which the success notice
  // alone would not.
  await page.getByRole('tab', { name: '邮箱' }).click();
  await field(page, '请输入邮箱地址').fill(email);
  await field(page, '请输入密码').fill('fresh-pass');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
});
