/**
 * Where the home screen meets the bulletin, update and notification features: the
 * banner, the update check on creation, the unread count and marking all read.
 */
import { useCallback } from 'react';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { BulletinBanner } from '../notifications/BulletinBanner';
import {
  notificationListProvider,
  unreadNotificationCountProvider,
} from '../notifications/notification_list';

export { BulletinBanner as HomeBulletinBanner };
export { useUpdateCheckOnCreation } from '../update/use_update_check';

/** How many notifications are unread. */
export function useUnreadNotificationCount(): number {
  return useProvider(unreadNotificationCountProvider);
}

/** Marks every notification read, before the list opens. */
export function useMarkAllNotificationsRead(): () => void {
  const container = useContainer();
  return useCallback(() => container.read(notificationListProvider.notifier).markAllAsRead(), [container]);
}
