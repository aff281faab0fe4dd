/*
 * Covers the three ways into the app from the sign-in screen: password, code and guest. The
 * failing attempts come first and the successful one last in the same page, so each test also
 * shows that an earlier error does not block or follow the user to home. Failures come from an
 * aborted request, from wrong input, or from a scenario registered with the service for the test's
 * device id before the screen opens. The stored session is read at the end to tell an account from
 * a guest.
 */
import { expect, test } from '@playwright/test';
import { field, lastCode, openSignedOut, scenario, storedSession } from '../support/account';

const PHONE = '13800138000';

test('password sign-in: a lost connection and a wrong password show their texts, the right one reaches home', async ({
  page,
}) => {
  await openSignedOut(page, 'e2e-account-pwd');
  const account = field(page, '请输入手机号');
  const password = field(page, '请输入密码');
  await expect(account).toHaveAttribute('inputmode', 'numeric');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');

  await account.fill(PHONE);
  await password.fill('wrong-pass');
  // Showing and hiding the password only switches the input's type; the typed value is still there
  // for the attempts below.
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: '隐藏密码' }).click();
  await expect(password).toHaveAttribute('type', 'password');

  // Only the first request is aborted. The password is wrong in both attempts, so the first
  // message comes from the lost connection and the second from the service's answer.
  await page.route('**/api/login_pwd', (r) => r.abort('internetdisconnected'), { times: 1 });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('登录失败，请检查账号密码')).toBeVisible();
  // The HTTP client's own error wording must not reach the user.
  await expect(page.getByText(/Network Error|timeout/)).toHaveCount(0);

  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);

  await password.fill('pass1234');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // The earlier attempt's failure stays with the sign-in screen; the success shows over home.
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByText('账号或密码错误')).toHaveCount(0);
  await expect(page.getByText('登录失败，请检查账号密码')).toHaveCount(0);
  expect(await storedSession(page)).toEqual({ loggedIn: 'bool:true', guest: 'bool:false', token: true });
});

test('code sign-in: the account is checked before a code is sent, a wrong code fails, the sent one signs in', async ({
  page,
}) => {
  await openSignedOut(page, 'e2e-account-code');
  const account = field(page, '请输入手机号');
  await account.fill(PHONE);
  await field(page, '请输入密码').fill('typed');
  await page.getByRole('button', { name: '验证码登录' }).click();
  // Changing to code sign-in keeps the account but removes the password field and the link to the
  // reset.
  await expect(account).toHaveValue(PHONE);
  await expect(field(page, '请输入密码')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '忘记密码？' })).toHaveCount(0);

  await account.fill('');
  await page.getByRole('button', { name: '获取' }).click();
  await expect(page.getByText('请先输入正确的手机号')).toBeVisible();
  await expect(page.getByText('验证码已发送，请注意查收')).toHaveCount(0);

  await account.fill(PHONE);
  await page.getByRole('button', { name: '获取' }).click();
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  // Accepts 60, 59 or 58 because the countdown may already have ticked while the earlier checks
  // ran.
  await expect(page.getByRole('button', { name: /^(60|59|58)s$/ })).toBeVisible();

  const code = field(page, '请输入验证码');
  await expect(code).toHaveAttribute('inputmode', 'numeric');
  // Typed key by key so that the field handles each digit: seven zeros go in and six remain.
  await code.pressSequentially('0000000');
  await expect(code).toHaveValue('000000');
  const sent = await lastCode(PHONE);
  // The zeros typed above serve as the wrong code. Should the service have issued exactly those,
  // the skip ends the test here, as the failure below could not occur.
  if (sent === '000000') test.skip(true, 'the service happened to send the wrong code');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('验证码错误或已过期')).toBeVisible();

  await code.fill(sent);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByText('验证码错误或已过期')).toHaveCount(0);
});

test('guest sign-in: a refusal stays in the error box until the next tap, then the guest reaches home', async ({
  page,
}) => {
  const deviceId = 'e2e-account-guest';
  // Registered before the screen opens and used up by one answer, so the second tap gets the
  // service's normal reply. Code 200 is not the success code, which is why the message shows as a
  // refusal.
  await scenario({ path: '/api/yk_login', deviceId, code: 200, msg: '今日游客名额已满', times: 1 });
  await openSignedOut(page, deviceId);
  await page.getByRole('button', { name: '游客体验' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '今日游客名额已满' })).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);

  // Changing the tab is enough to clear the refusal; no new sign-in attempt is needed.
  await page.getByRole('tab', { name: '邮箱' }).click();
  await expect(page.getByText('今日游客名额已满')).toHaveCount(0);
  await expect(field(page, '请输入邮箱地址')).toBeVisible();

  await page.getByRole('button', { name: '游客体验' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  expect(await storedSession(page)).toEqual({ loggedIn: 'bool:true', guest: 'bool:true', token: true });
});

test("after the run's one 401 sign-out a fresh guest sign-in reaches home", async ({ page }) => {
  const deviceId = 'e2e-account-401';
  // The refresh right after the first guest sign-in meets the 401.
  await scenario({
    path: '/api/get_userinfo',
    deviceId,
    status: 401,
    code: 401,
    msg: '登录已失效',
    times: 1,
  });
  // The 401 scenario has to be in place by now, because the request it answers follows the sign-in
  // without a further step from the test.
  await openSignedOut(page, deviceId);
  await page.getByRole('button', { name: '游客体验' }).click();
  // The sign-out happens in the background after the tap, so the stored flag is polled until it
  // turns false.
  await expect.poll(async () => (await storedSession(page)).loggedIn).toBe('bool:false');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: '游客体验' })).toBeVisible();

  await page.getByRole('button', { name: '游客体验' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // A URL check passes at the first match and would miss a later redirect. Waiting half a second
  // and checking again catches a second sign-out that arrives late.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/#\/home$/);
  expect(await storedSession(page)).toEqual({ loggedIn: 'bool:true', guest: 'bool:true', token: true });
});
