/**
 * What each account operation shows when it fails: `answer` when the service's answer
 * is a failure without a message of its own, `exception` when the operation itself
 * broke. A request that got no answer at all (no network, time-out, cut connection)
 * shows `answer` too, never the HTTP library's own English text.
 */
import type { ApiResponse } from '../../core/network/api_response';

export interface FailureTexts {
  readonly answer: string;
  readonly exception: string;
}

const NETWORK = '网络请求失败，请检查网络连接';

export const AuthTexts = {
  login: { answer: '登录失败，请检查账号密码', exception: '登录失败，请稍后重试' },
  loginWithCode: { answer: '验证码登录失败', exception: '验证码登录失败，请稍后重试' },
  register: { answer: '注册失败，请稍后重试', exception: NETWORK },
  sendCode: { answer: '发送失败', exception: '网络异常，发送失败' },
  resetPassword: { answer: '重置失败，请稍后重试', exception: NETWORK },
  guest: { answer: '游客登录失败', exception: NETWORK },
  refresh: { answer: '获取用户信息失败', exception: NETWORK },
  logout: { answer: '退出失败', exception: '退出失败' },
  revoke: { answer: '注销失败', exception: '注销失败' },
} as const satisfies Record<string, FailureTexts>;

/** The code of an envelope for a request that never got an answer. */
const NO_ANSWER = -1;

export const isSuccess = (r: ApiResponse, codes: readonly number[] = [0, 200]): boolean =>
  codes.includes(r.errorCode);

/** The service's own message when it sent one, else the operation's fixed text. */
export function failureText(r: ApiResponse, fixed: string): string {
  return r.errorCode !== NO_ANSWER && r.msg !== '' ? r.msg : fixed;
}
