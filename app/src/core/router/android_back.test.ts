import { createMemoryHistory } from 'history';
import { describe, expect, it, vi } from 'vitest';
import { UiHost } from '../ui_host/ui_host';
import { AppNavigator } from './app_navigator';
import { handleBackPress } from './android_back';

describe('back press', () => {
  it.each([
    ['closes the top dialog first', ['/home', '/nodes'], 'dismissible', ['/home', '/nodes'], false, 0],
    ['pops a pushed screen', ['/home', '/nodes'], 'none', ['/home'], false, 0],
    ['leaves the app from the last screen', ['/home'], 'none', ['/home'], true, 0],
    [
      'keeps a dialog that may not be dismissed, over a pushed screen',
      ['/home', '/nodes'],
      'fixed',
      ['/home', '/nodes'],
      false,
      1,
    ],
    ['keeps a dialog that may not be dismissed, on the last screen', ['/home'], 'fixed', ['/home'], false, 1],
  ] as const)('%s', async (_, stack, dialog, after, left, dialogsLeft) => {
    const nav = new AppNavigator();
    await nav.start({
      history: createMemoryHistory(),
      redirect: async () => undefined,
      initialLocation: stack[0]!,
    });
    for (const l of stack.slice(1)) void nav.push(l);
    await vi.waitFor(() => expect(nav.stack).toHaveLength(stack.length));
    const host = new UiHost();
    if (dialog !== 'none') void host.showDialog(() => null, { dismissible: dialog === 'dismissible' });
    const leaveApp = vi.fn();

    handleBackPress(nav, host, leaveApp);

    expect(nav.stack.map((e) => e.location)).toEqual(after);
    expect(host.snapshot.dialogs).toHaveLength(dialogsLeft);
    expect(leaveApp).toHaveBeenCalledTimes(left ? 1 : 0);
  });
});
