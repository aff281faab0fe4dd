/*
 * Runs each form validator over a table of typed texts and compares the result with the exact
 * message, or with null for a valid text. The validators are called directly, so no form or screen
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import { accountValidator, codeValidator, newPasswordValidator, passwordValidator } from './validators';

describe('account validator', () => {
  it.each([
    ['phone', '', '请输入手机号'],
    ['phone', '13800138000', null],
    ['phone', '19912345678', null],
    ['phone', '12800138000', '请输入正确的手机号格式'],
    ['phone', '1380013800', '请输入正确的手机号格式'],
    ['phone', ' 13800138000', '请输入正确的手机号格式'],
    ['phone', '13800138000\n', '请输入正确的手机号格式'],
    ['phone', '１３８００１３８０００', '请输入正确的手机号格式'],
    ['email', '', '请输入邮箱'],
    ['email', 'a.b-c_d@mail.example.com', null],
    ['email', 'demo@quorvane.test', null],
    ['email', 'a@b.cn ', '请输入正确的邮箱格式'],
    ['email', 'a@b.c', '请输入正确的邮箱格式'],
    ['email', 'a@b.abcde', '请输入正确的邮箱格式'],
    ['email', 'a@localhost', '请输入正确的邮箱格式'],
    ['email', 'A@B.CN', null],
    ['email', 'a+b@b.cn', '请输入正确的邮箱格式'],
    ['email', '张三@b.cn', '请输入正确的邮箱格式'],
    ['email', 'a@@b.cn', '请输入正确的邮箱格式'],
  ] as const)('%s %j gives %j', (kind, text, result) => {
    expect(accountValidator(kind)(text)).toBe(result);
  });
});

describe('password, new-password and code validators', () => {
  // Length alone decides for non-empty texts, so six spaces pass as a password and "abcdef" passes
  // as a code.
  it.each([
    [passwordValidator, '', '请输入密码'],
    [passwordValidator, '12345', '密码至少6位'],
    [passwordValidator, '123456', null],
    [passwordValidator, '      ', null],
    [newPasswordValidator, '', '请输入新密码'],
    [newPasswordValidator, 'abcde', '密码至少6位'],
    [newPasswordValidator, '密码密码密码', null],
    [codeValidator, '', '请输入验证码'],
    [codeValidator, '12345', '请输入6位验证码'],
    [codeValidator, '1234567', '请输入6位验证码'],
    [codeValidator, 'abcdef', null],
    [codeValidator, '123456', null],
  ])('%#: %j gives %j', (validate, text, result) => {
    expect(validate(text)).toBe(result);
  });
});
