/** The shell's three tabs, in bar order, with their bar images. */
import type { ComponentType } from 'react';
import homeSelected from '../../assets/images/home_selected.svg';
import homeUnselected from '../../assets/images/home_unselected.svg';
import subscriptionSelected from '../../assets/images/subscription_selected.svg';
import subscriptionUnselected from '../../assets/images/subscription_unselected.svg';
import profileSelected from '../../assets/images/profile_selected.svg';
import profileUnselected from '../../assets/images/profile_unselected.svg';
import { HomeScreen } from '../home/HomeScreen';
import { SubscriptionScreen } from '../subscription/SubscriptionScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import type { ShellTabPath } from '../../core/router/shell_paths';

export interface MainTab {
  readonly path: ShellTabPath;
  readonly label: string;
  readonly selectedIcon: string;
  readonly unselectedIcon: string;
  readonly screen: ComponentType;
}

export const mainTabs: readonly MainTab[] = [
  {
    path: '/home',
    label: '主页',
    selectedIcon: homeSelected,
    unselectedIcon: homeUnselected,
    screen: HomeScreen,
  },
  {
    path: '/subscription',
    label: '套餐',
    selectedIcon: subscriptionSelected,
    unselectedIcon: subscriptionUnselected,
    screen: SubscriptionScreen,
  },
  {
    path: '/profile',
    label: '我的',
    selectedIcon: profileSelected,
    unselectedIcon: profileUnselected,
    screen: ProfileScreen,
  },
];

/** The tab a location shows: its exact tab path, else the first tab. */
export function tabIndexOf(location: string): number {
  const i = mainTabs.findIndex((t) => t.path === location);
  return i < 0 ? 0 : i;
}
