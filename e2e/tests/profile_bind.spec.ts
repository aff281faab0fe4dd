/*
 * Walks a guest through binding an account by phone and by e-mail, and through leaving the screen
 * while the binding is still under way. `openBind` brings the test to the form; from there a code
 * is requested, read back with `lastCode` and sent together with the password. A successful
 * binding ends on the profile, whose card then shows the new account.
 */
import { expect, test, type Page } from '@playwright/test';
import { field, lastCode } from '../support/account';
import { keepScreen, openProfileAs, profileCard } from '../support/profile';

async function openBind(page: Page, deviceId: string) {
  await openProfileAs(page, deviceId, 'guest');
  await page.getByRole('button', { name: '绑定账号' }).click();
  await expect(page).toHaveURL(/#\/bind-account$/);
  await expect(page.getByRole('heading', { name: '绑定账号', level: 2 })).toBeVisible();
}

/**
 * The profile has a button of the same name, the one `openBind` clicks, so the match is limited to
 * what is visible.
 */
const bindButton = (page: Page) =>
  page.getByRole('button', { name: '绑定账号', exact: true }).filter({ visible: true });

test('binding by phone: the form checks first, a code is sent, and the profile then shows the number', async ({
  page,
}) => {
  const phone = '13966660001';
  await openBind(page, 'e2e-bind-phone');
  await expect(page.getByText('绑定手机号后，可以使用该账号登录')).toBeVisible();

  await page.getByRole('button', { name: '获取' }).click();
  await expect(page.getByText('请先输入正确的手机号')).toBeVisible();
  // Asking for a code without a number must stop at the form's own check, with no message that one
  // was sent.
  await expect(page.getByText('验证码已发送，请注意查收')).toHaveCount(0);

  // The spaces are part of the test: the right number with a blank on either side is refused as
  // badly formatted.
  await field(page, '请输入手机号').fill(` ${phone} `);
  await bindButton(page).click();
  await expect(page.getByText('请输入正确的手机号格式')).toBeVisible();
  await expect(page.getByText('请输入验证码')).toBeVisible();
  await keepScreen(page, 'profile-bind');
  // `exact` leaves out longer texts that contain these words; one visible password message is
  // expected.
  await expect(page.getByText('请输入密码', { exact: true }).filter({ visible: true })).toHaveCount(1);

  await field(page, '请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取' }).click();
  // Without `exact` this would also match the longer "验证码已发送，请注意查收".
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  // A wrong code, so the service refuses the binding and the form stays open.
  await field(page, '请输入验证码').fill('000000');
  await field(page, '请输入密码').fill('secret1');
  await bindButton(page).click();
  await expect(page.getByText('验证码错误或已过期')).toBeVisible();
  await expect(page).toHaveURL(/#\/bind-account$/);

  // Phone and password are still filled in after the refusal, so just the code is replaced.
  await field(page, '请输入验证码').fill(await lastCode(phone));
  await bindButton(page).click();
  await expect(page.getByText('账号绑定成功！')).toBeVisible();
  await expect(page).toHaveURL(/#\/profile$/);
  await expect(profileCard(page).getByText(`账号: ${phone}`)).toBeVisible();
  await expect(page.getByRole('button', { name: '绑定账号' })).toHaveCount(0);
});

test('binding by e-mail: switching the kind empties account and code but keeps the password', async ({
  page,
}) => {
  const email = 'bound@quorvane.test';
  await openBind(page, 'e2e-bind-email');
  await field(page, '请输入手机号').fill('13966660002');
  await field(page, '请输入验证码').fill('123456');
  await field(page, '请输入密码').fill('secret1');

  await page.getByRole('tab', { name: '邮箱' }).click();
  await expect(page.getByText('绑定邮箱后，可以使用该账号登录')).toBeVisible();
  await expect(field(page, '请输入邮箱地址')).toHaveValue('');
  await expect(field(page, '请输入验证码')).toHaveValue('');
  // The password is not typed again below, so the binding by e-mail goes out with this kept value.
  await expect(field(page, '请输入密码')).toHaveValue('secret1');

  await field(page, '请输入邮箱地址').fill(email);
  await page.getByRole('button', { name: '获取' }).click();
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  await field(page, '请输入验证码').fill(await lastCode(email));
  await bindButton(page).click();
  await expect(page.getByText('账号绑定成功！')).toBeVisible();
  await expect(page).toHaveURL(/#\/profile$/);
  await expect(profileCard(page).getByText(`账号: ${email}`)).toBeVisible();
});

test('a user who left during the binding is not sent back a page', async ({ page }) => {
  const phone = '13966660003';
  await openBind(page, 'e2e-bind-left');
  await field(page, '请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取' }).click();
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  await field(page, '请输入验证码').fill(await lastCode(phone));
  await field(page, '请输入密码').fill('secret1');

  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Holds the binding's request until `release` is called, which gives the test time to leave the
  // form and open another screen.
  await page.route('**/api/yk_bind', async (r) => {
    await held;
    await r.continue();
  });
  await bindButton(page).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/profile$/);
  await page.getByRole('button', { name: '邀请福利' }).click();
  await expect(page).toHaveURL(/#\/invite$/);
  release();
  // Nothing visible marks the end of a binding that should change nothing, so the test waits a
  // while. A late step back would turn /invite into /profile.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/#\/invite$/);
});
