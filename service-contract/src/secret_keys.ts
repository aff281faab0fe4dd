/**
 * JSON keys whose values never reach a log, wherever they sit in a body or an answer
 * (compared in lower case). The app's log masks and local-service's request log both
 * mask by this list.
 */
export const SECRET_KEYS: readonly string[] = [
  'token',
  'auth_token',
  'access_token',
  'refresh_token',
  'pwd',
  'password',
  'old_pwd',
  'new_pwd',
  'code',
  'key',
  'wg_key',
  'secret',
  'sign',
  'signature',
  'app_key',
  'client_key',
  // The object-store credentials of the remote app configuration.
  'qn_ak',
  'qn_sk',
];
