import { createMemoryHistory } from 'history';
import { describe, expect, it, vi } from 'vitest';
import { UiHost } from '../ui_host/ui_host';
import { AppNavigator } from './app_navigator';
import { handleBackPress } from './android_back';

describe('back press', () => {
  it.each([
    ['closes the top dialog first', ['/home', '/nodes'], true, ['/home', '/nodes'], false],
    ['pops a pushed screen', ['/home', '/nodes'], false, ['/home'], false],
    ['leaves the app from the last screen', ['/home'], false, ['/home'], true],
  ])('%s', async (_, stack, dialog, after, left) => {
    const nav = new AppNavigator();
    await nav.start({
      history: createMemoryHistory(),
      redirect: async () => undefined,
      initialLocation: stack[0]!,
    });
    for (const l of stack.slice(1)) void nav.push(l);
    await vi.waitFor(() => expect(nav.stack).toHaveLength(stack.length));
    const host = new UiHost();
    if (dialog) void host.showDialog(() => null);
    const leaveApp = vi.fn();

    handleBackPress(nav, host, leaveApp);

    expect(nav.stack.map((e) => e.location)).toEqual(after);
    expect(host.snapshot.dialogs).toHaveLength(0);
    expect(leaveApp).toHaveBeenCalledTimes(left ? 1 : 0);
  });
});
