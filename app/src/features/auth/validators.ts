/**
 * The form checks of every account screen. Each gets the text exactly as typed (nothing
 * is trimmed) and yields null when it is valid, else the text shown under the field.
 */
import { AuthType } from './model/user';

export type Validator = (text: string) => string | null;

/**
 * Whole-text patterns. In the e-mail pattern "-" stands last in its class, so it is the
 * character itself: letters, digits, "_", "." or "-" before the "@".
 */
export const accountPatterns: Readonly<Record<AuthType, RegExp>> = {
  phone: /^1[3-9]\d{9}$/,
  email: /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/,
};

export const isValidAccount = (text: string, kind: AuthType): boolean => accountPatterns[kind].test(text);

export const accountValidator =
  (kind: AuthType): Validator =>
  (text) => {
    if (text === '') return `请输入${AuthType.label(kind)}`;
    return isValidAccount(text, kind) ? null : `请输入正确的${AuthType.label(kind)}格式`;
  };

const atLeastSix =
  (empty: string): Validator =>
  (text) => {
    if (text === '') return empty;
    return [...text].length < 6 ? '密码至少6位' : null;
  };

export const passwordValidator: Validator = atLeastSix('请输入密码');
export const newPasswordValidator: Validator = atLeastSix('请输入新密码');

export const codeValidator: Validator = (text) => {
  if (text === '') return '请输入验证码';
  return [...text].length !== 6 ? '请输入6位验证码' : null;
};
