import { describe, expect, it } from 'vitest';
import { UiHost } from './ui_host';

describe('ui host', () => {
  it('resolves each dialog with the value it is closed with, top first', async () => {
    const host = new UiHost();
    const first = host.showDialog<string>(() => null);
    const second = host.showDialog<string>(() => null);
    const [bottom, top] = host.snapshot.dialogs;
    top!.close('ok');
    top!.close('twice');
    await expect(second).resolves.toBe('ok');
    expect(host.snapshot.dialogs).toEqual([bottom]);
    expect(host.dismissTopDialog()).toBe(true);
    await expect(first).resolves.toBeUndefined();
    expect(host.dismissTopDialog()).toBe(false);
  });

  it('leaves a dialog that may not be dismissed open', async () => {
    const host = new UiHost();
    const asked = host.showDialog<boolean>(() => null, { dismissible: false });
    expect(host.dismissTopDialog()).toBe(false);
    expect(host.snapshot.dialogs).toHaveLength(1);
    host.snapshot.dialogs[0]!.close(true);
    await expect(asked).resolves.toBe(true);
  });

  it('shows one snack bar: a new one replaces the current one, whose promise resolves', async () => {
    const host = new UiHost();
    const first = host.showSnackBar('请稍后重试');
    const second = host.showSnackBar('节点数据格式错误', { durationMs: 1000 });
    await first;
    expect(host.snapshot.snackBar).toMatchObject({ message: '节点数据格式错误', durationMs: 1000 });
    host.snapshot.snackBar!.close();
    await second;
    expect(host.snapshot.snackBar).toBeUndefined();
  });

  it("keeps a screen's notice to its route entry; other notices outlive navigation", async () => {
    const host = new UiHost();
    host.showRoute('login');
    const failed = host.showSnackBar('账号或密码错误', { route: 'login' });
    expect(host.snapshot.snackBar).toMatchObject({ message: '账号或密码错误', route: 'login' });
    host.showRoute('home');
    await failed;
    expect(host.snapshot.snackBar).toBeUndefined();

    // A late notice of the screen that is no longer shown never appears.
    await host.showSnackBar('验证码已发送', { route: 'login' });
    expect(host.snapshot.snackBar).toBeUndefined();

    void host.showSnackBar('登录成功');
    host.showRoute('nodes');
    expect(host.snapshot.snackBar).toMatchObject({ message: '登录成功' });
  });
});
