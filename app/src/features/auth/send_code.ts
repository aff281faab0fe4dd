/**
 * The code request of the sign-in, registration and binding screens: the typed account
 * is checked first, and nothing is sent for an empty or malformed one.
 */
import type { UiHost } from '../../core/ui_host/ui_host';
import type { Auth } from './auth';
import { AuthType } from './model/user';
import type { ScreenNotice } from './screen_notice';
import { isValidAccount } from './validators';

export async function sendCodeAfterCheck(
  auth: Auth,
  account: string,
  kind: AuthType,
  notice: ScreenNotice,
): Promise<boolean> {
  if (!isValidAccount(account, kind)) {
    notice(`请先输入正确的${AuthType.label(kind)}`);
    return false;
  }
  return sendCode(auth, account, notice);
}

/** Sends the account as typed; the screen's notice tells how it went. */
export async function sendCode(auth: Auth, account: string, notice: ScreenNotice): Promise<boolean> {
  const failure = await auth.sendVerificationCode(account);
  notice(failure ?? '验证码已发送');
  return failure === null;
}

/** Takes the keyboard focus away and hides the snack bar before a form changes shape. */
export function settleForm(host: UiHost): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  host.hideSnackBar();
}
