/** What the purchase notice and the privileges dialog show of the remote configuration. */
import type { AppConfigModel } from '../common/app_config/app_config_model';
import { isJsonObject } from '../../core/network/api_response';

export const builtInNoticeLines: readonly string[] = [
  '1、尊敬的用户您好--欢迎先体验后付费',
  '2、购买会员服务请不要切换其他页面，耐心等待支付完成',
  '3、充值成功不到账请重启应用或反馈给我们，我们将及时解决',
  '4、我们的应用仅支持大陆境内(特指中国大陆地区)能访问及合规的网站进行加速，不提供不合规的用途',
];

/** The notice's lines: the configured text trimmed and split at line feeds, blank lines dropped. */
export function noticeLines(config: AppConfigModel | null): readonly string[] {
  const text = (config?.payNotice ?? '').trim();
  if (text === '') return builtInNoticeLines;
  return text.split('\n').filter((line) => line.trim() !== '');
}

export interface PrivilegeEntry {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
}

const isEntry = (v: unknown): v is PrivilegeEntry =>
  isJsonObject(v) &&
  typeof v.icon === 'string' &&
  typeof v.title === 'string' &&
  typeof v.description === 'string';

/** The group's privilege entries in order; an entry that is no object of three texts is skipped. */
export function privilegesOf(config: AppConfigModel | null, showSvip: boolean): readonly PrivilegeEntry[] {
  const list = config?.privilege[showSvip ? 'SVIP' : 'VIP'];
  return Array.isArray(list) ? list.filter(isEntry) : [];
}
