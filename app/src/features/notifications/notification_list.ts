/**
 * The four notifications built into the app, in memory only. Their unread count drives
 * the red dots of the home bell and of the menu's "消息通知" entry.
 */
import { Notifier, formatLocalIso, notifierProvider, provider, textOf } from 'qx_singbox_plugin';

export type NotificationType = 'announcement' | 'message' | 'system';
export type NotificationCategory = 'official' | 'personal';

export interface NotificationModel {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly type: NotificationType;
  readonly category: NotificationCategory;
  readonly time: Date;
  readonly isRead: boolean;
  readonly actionText?: string | null;
  readonly actionUrl?: string | null;
}

export const NotificationModel = {
  toJson(n: NotificationModel): Record<string, unknown> {
    return {
      id: n.id,
      title: n.title,
      content: n.content,
      type: n.type,
      category: n.category,
      time: formatLocalIso(n.time),
      isRead: n.isRead,
      actionText: n.actionText ?? null,
      actionUrl: n.actionUrl ?? null,
    };
  },

  toString(n: NotificationModel): string {
    return (
      `NotificationModel(id: ${n.id}, title: ${n.title}, content: ${n.content}, ` +
      `type: NotificationType.${n.type}, category: NotificationCategory.${n.category}, ` +
      `time: ${formatLocalIso(n.time)}, isRead: ${n.isRead}, actionText: ${textOf(n.actionText ?? null)}, ` +
      `actionUrl: ${textOf(n.actionUrl ?? null)})`
    );
  },

  equals(a: NotificationModel, b: NotificationModel): boolean {
    return JSON.stringify(NotificationModel.toJson(a)) === JSON.stringify(NotificationModel.toJson(b));
  },
};

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** The built-in notifications, their times counted back from `now`. */
export function _getMockNotifications(now: Date): readonly NotificationModel[] {
  const ago = (ms: number) => new Date(now.getTime() - ms);
  return [
    {
      id: '1',
      title: '系统维护通知',
      content:
        '尊敬的用户，我们将于5月15日凌晨2:00-4:00进行系统维护，届时部分服务可能暂时不可用，请提前做好安排。',
      type: 'announcement',
      category: 'official',
      time: ago(3 * HOUR_MS),
      isRead: false,
      actionText: '查看详情',
    },
    {
      id: '2',
      title: '新增节点公告',
      content: '我们新增了英国、德国高速节点，现在SVIP会员可以畅享更多地区的高速连接。',
      type: 'announcement',
      category: 'official',
      time: ago(DAY_MS),
      isRead: true,
      actionText: '查看详情',
    },
    {
      id: '3',
      title: '客服回复',
      content: '关于您提交的充值未到账问题，我们已经为您处理完毕，请查看您的账户余额是否已更新。',
      type: 'message',
      category: 'personal',
      time: ago(2 * DAY_MS),
      isRead: false,
      actionText: '回复',
    },
    {
      id: '4',
      title: '会员特权更新',
      content:
        '尊敬的用户，我们更新了会员权益，现在SVIP会员可以同时在5台设备上使用服务，详情请查看会员权益说明。',
      type: 'system',
      category: 'official',
      time: ago(3 * DAY_MS),
      isRead: true,
    },
  ];
}

export class NotificationList extends Notifier<readonly NotificationModel[]> {
  build(): readonly NotificationModel[] {
    return _getMockNotifications(new Date());
  }

  /** Every notification read, in the same order; nothing is sent or stored. */
  markAllAsRead(): void {
    this.state = this.state.map((n) => ({ ...n, isRead: true }));
  }
}

/** Created anew (with its unread ones) whenever a view starts watching it again. */
export const notificationListProvider = notifierProvider(
  'notificationListProvider',
  () => new NotificationList(),
  {
    autoDispose: true,
  },
);

export function unreadCountOf(list: readonly NotificationModel[]): number {
  return list.filter((n) => !n.isRead).length;
}

/** How many notifications are unread; watching it keeps the list alive. */
export const unreadNotificationCountProvider = provider(
  'unreadNotificationCountProvider',
  (ref) => unreadCountOf(ref.watch(notificationListProvider)),
  { autoDispose: true },
);
