import type { ComponentType } from 'react';
import { GlobeIcon, RocketLaunchIcon, ShieldOutlineIcon } from '../../assets/icons';

/** One onboarding page. */
export interface OnboardingData {
  readonly title: string;
  readonly description: string;
  readonly icon: ComponentType<{ size?: number }>;
  /** Start and end of the icon circle's gradient. */
  readonly gradient: readonly [string, string];
}

export const onboardingPages: readonly OnboardingData[] = [
  {
    title: '极速稳定连接',
    description: '专线优化技术，超低延迟，给您丝滑畅快的网络体验，告别卡顿烦恼',
    icon: RocketLaunchIcon,
    gradient: ['#8B5CF6', '#3B82F6'],
  },
  {
    title: '高级安全防护',
    description: '高级加密技术保护您的网络活动，确保个人数据安全无泄漏风险',
    icon: ShieldOutlineIcon,
    gradient: ['#10B981', '#14B8A6'],
  },
  {
    title: '全球节点覆盖',
    description: '50+国家/地区服务器任选，轻松访问全球内容资源',
    icon: GlobeIcon,
    gradient: ['#F97316', '#F59E0B'],
  },
];
