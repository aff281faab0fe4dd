/*
 * Covers the built-in notifications: their contents and times, marking them read, and their JSON
 * form. The list and its unread count are auto-disposing providers, so the tests read them through
 * a container, and the second one holds a listener to keep the chain alive. Closing that listener
 * is what lets the list start over.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from 'qx_singbox_plugin';
import {
  NotificationModel,
  _getMockNotifications,
  notificationListProvider,
  unreadNotificationCountProvider,
} from './notification_list';

describe('notification list', () => {
  it('holds the four built-in notifications, two of them unread, timed back from its creation', () => {
    // Taken before the list exists, so the measured ages can come out a few milliseconds short;
    // rounding to whole hours absorbs that.
    const before = Date.now();
    const container = new ProviderContainer();
    const list = container.read(notificationListProvider);
    expect(list.map((n) => [n.id, n.title, n.type, n.category, n.isRead, n.actionText ?? null])).toEqual([
      ['1', '系统维护通知', 'announcement', 'official', false, '查看详情'],
      ['2', '新增节点公告', 'announcement', 'official', true, '查看详情'],
      ['3', '客服回复', 'message', 'personal', false, '回复'],
      ['4', '会员特权更新', 'system', 'official', true, null],
    ]);
    const hoursAgo = list.map((n) => Math.round((before - n.time.getTime()) / 3_600_000));
    expect(hoursAgo).toEqual([3, 24, 48, 72]);
    expect(list.every((n) => n.actionUrl === undefined)).toBe(true);
    expect(container.read(unreadNotificationCountProvider)).toBe(2);
  });

  it('marks all read in the same order, and is created afresh with its unread ones once nothing watches it', async () => {
    const container = new ProviderContainer();
    const counts: number[] = [];
    // Listening to the count also watches the list behind it. Without this subscription the list
    // could be disposed between the reads, and the marked state would be lost.
    const sub = container.listen(unreadNotificationCountProvider, (_, n) => counts.push(n), {
      fireImmediately: true,
    });
    const before = container.read(notificationListProvider);
    container.read(notificationListProvider.notifier).markAllAsRead();
    const after = container.read(notificationListProvider);
    expect(after.map((n) => n.id)).toEqual(['1', '2', '3', '4']);
    // Setting `isRead` to the same value on both sides compares all the other fields, so marking
    // must change nothing else.
    expect(after.map((n) => ({ ...n, isRead: false }))).toEqual(before.map((n) => ({ ...n, isRead: false })));
    // The 2 comes from `fireImmediately`, the 0 from the one state change; no counts in between
    // appear because the whole list is replaced at once.
    expect(counts).toEqual([2, 0]);

    sub.close();
    // Disposal comes a microtask after the last listener, for each provider in the chain.
    await new Promise((r) => setTimeout(r, 0));
    expect(container.read(unreadNotificationCountProvider)).toBe(2);
  });

  it('writes its JSON with the members by name and the time in ISO 8601', () => {
    // The fourth entry is dated three days back, so 15 May 05:00 gives 12 May 05:00 on the local
    // clock. It has no action fields, which shows that missing ones are written as null.
    const n = _getMockNotifications(new Date(2026, 4, 15, 5, 0, 0))[3]!;
    expect(NotificationModel.toJson(n)).toEqual({
      id: '4',
      title: '会员特权更新',
      content: n.content,
      type: 'system',
      category: 'official',
      time: '2026-05-12T05:00:00.000',
      isRead: true,
      actionText: null,
      actionUrl: null,
    });
  });
});
