/**
 * Every path of the service's HTTP API, with its method and the body keys its callers
 * send. Callers name a path through `ApiPaths`, never as a literal of their own.
 */

export type ApiMethod = 'GET' | 'POST';

interface PathSpec {
  readonly path: `/api/${string}`;
  readonly method: ApiMethod;
  /** Keys of the JSON body; `null` for a POST sent without a body. */
  readonly body: readonly string[] | null;
}

const get = <P extends `/api/${string}`>(path: P) => ({ path, method: 'GET', body: [] }) as const;
const post = <P extends `/api/${string}`, K extends readonly string[] | null>(path: P, body: K) =>
  ({ path, method: 'POST', body }) as const;

export const API = {
  regionListFree: get('/api/region_list_free'),
  regionList: get('/api/region_list'),
  autoNodeList: get('/api/auto_node_list'),
  nodeListFree: post('/api/node_list_free', ['iso_code']),
  nodeList: post('/api/node_list', ['iso_code']),
  startConnect: post('/api/start_connect', ['id']),
  bulletinList: get('/api/bulletin_list'),
  loginPwd: post('/api/login_pwd', ['account', 'pwd']),
  loginCode: post('/api/login_code', ['account', 'code']),
  registerCode: post('/api/register_code', ['account', 'pwd', 'code']),
  sendCode: post('/api/send_code', ['account']),
  resetPwd: post('/api/reset_pwd', ['account', 'code', 'pwd']),
  guestLogin: get('/api/yk_login'),
  userInfo: get('/api/get_userinfo'),
  logout: get('/api/login_out'),
  revokeAccount: post('/api/revoke_account', null),
  checkinBonus: get('/api/checkin_bonus'),
  guestBind: post('/api/yk_bind', ['account', 'pwd', 'code']),
  deviceList: get('/api/device_list'),
  deviceRule: get('/api/device_rule'),
  revokeDevice: post('/api/revoke_device', ['id']),
  appConfig: get('/api/app_config'),
  vipTypes: get('/api/vip_types'),
  payChannelGroups: get('/api/pay_channel_groups'),
  payClient: post('/api/pay_client', ['vip_id', 'pay_type']),
  orderQuery: post('/api/order_query', ['oid']),
  orderList: get('/api/order_list'),
  updateVersion: post('/api/update_version', ['version']),
  feedbackCommit: post('/api/feedback_commit', ['type', 'content', 'img_url']),
  feedbackList: get('/api/feedback_list'),
} as const satisfies Record<string, PathSpec>;

export type ApiName = keyof typeof API;
type Spec = (typeof API)[ApiName];

/** A path of the service's API. */
export type ApiPath = Spec['path'];
/** A path the client sends with GET. */
export type GetPath = Extract<Spec, { method: 'GET' }>['path'];
/** A path the client sends with POST. */
export type PostPath = Extract<Spec, { method: 'POST' }>['path'];

/** The path texts by name, e.g. `ApiPaths.nodeList` is "/api/node_list". */
export const ApiPaths = Object.fromEntries(Object.entries(API).map(([name, spec]) => [name, spec.path])) as {
  readonly [N in ApiName]: (typeof API)[N]['path'];
};
