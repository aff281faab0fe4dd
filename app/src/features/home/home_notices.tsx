/**
 * The one place where the home screen meets the bulletin, update and notification
 * features: the banner, the update check on creation, the unread count and marking
 * all read. Until those features are part of the app, each stands still here.
 */
import type { ComponentType } from 'react';

/** The bulletin carousel under the header; nothing while there are no bulletins. */
export const HomeBulletinBanner: ComponentType = () => null;

/** Checks for an update once when the calling screen is created. */
export function useUpdateCheckOnCreation(): void {}

/** How many notifications are unread. */
export function useUnreadNotificationCount(): number {
  return 0;
}

/** Marks every notification read, before the list opens. */
export function markAllNotificationsRead(): void {}
