// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UiHost } from '../../core/ui_host/ui_host';
import { UiHostView } from '../../core/ui_host/UiHostView';
import { hostPrompts, type ConnectPrompts } from './connect_prompts';

// React reads this global flag to accept act calls in a test environment; without it, it logs
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: UiHost;
let prompts: ConnectPrompts;
let navigations: string[];

// Host, prompts and navigation log are new for each test, so no dialog or path carries over.
// Navigation is replaced by a recorder of the paths.
beforeEach(async () => {
  host = new UiHost();
  navigations = [];
  prompts = hostPrompts(host, (path) => navigations.push(path));
  root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () => root.render(<UiHostView host={host} />));
});
afterEach(() => {
  // Unmounts before the body is emptied, so that React removes its own nodes while they are still
  // in place.
  act(() => root.unmount());
  document.body.innerHTML = '';
});

/**
 * Finds a button by its exact text or its aria-label, the latter for icon buttons. Demanding
 * exactly one match keeps a tap from hitting the wrong button when two share a name.
 */
const button = (name: string) => {
  const found = [...document.querySelectorAll('button')].filter(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );
  expect(found, name).toHaveLength(1);
  return found[0]!;
};
const tap = (name: string) => act(async () => button(name).click());
/** Shows a dialog; gives its outcome wrapped, so that awaiting the opening does not wait for the close. */
async function open<T>(show: () => Promise<T>): Promise<{ outcome: Promise<T> }> {
  let outcome!: Promise<T>;
  // The void keeps the dialog's promise out of the callback's result; otherwise act would wait for
  // a close that comes only after a later tap.
  await act(async () => void (outcome = show()));
  return { outcome };
}

describe('connect dialogs', () => {
  it('the membership prompt shows its privileges; 立即充值 closes it, then opens the subscription tab', async () => {
    const { outcome: closed } = await open(() => prompts.vipRecharge('该线路仅限VIP会员使用'));
    const text = document.body.textContent ?? '';
    // textContent joins neighbouring elements without a separator, so a privilege's title runs
    // straight into its description.
    for (const t of [
      'VIP会员专享',
      '该线路仅限VIP会员使用',
      '高速连接享受高速稳定的网络连接',
      '全球节点访问全球节点资源',
      '多设备支持支持多台设备同时在线',
      '稍后再说',
    ]) {
      expect(text).toContain(t);
    }
    await tap('立即充值');
    await closed;
    expect(host.snapshot.dialogs).toEqual([]);
    expect(navigations).toEqual(['/subscription']);
  });

  it.each(['稍后再说', '关闭'])('the membership prompt closes by %s without going anywhere', async (name) => {
    const { outcome: closed } = await open(() => prompts.vipRecharge('请稍后重试'));
    await tap(name);
    await closed;
    expect(navigations).toEqual([]);
  });

  // Each button must resolve the prompt's promise with its own choice, since the caller learns the
  // answer from that value alone.
  it.each([
    ['仍然连接', 'continue'],
    ['切换到专线', 'switch'],
  ])('the notice answers %s with %s', async (name, choice) => {
    const { outcome: answer } = await open(() => prompts.notice('当前线路拥挤'));
    expect(document.body.textContent).toContain('温馨提示当前线路拥挤');
    await tap(name);
    await expect(answer).resolves.toBe(choice);
  });

  it('the error dialog closes only through 关闭', async () => {
    const { outcome: closed } = await open(() => prompts.error('暂无可用节点，请稍后重试'));
    expect(document.body.textContent).toContain('连接失败暂无可用节点，请稍后重试');
    // The host refuses to dismiss this dialog and leaves it open, so the button is still there for
    // the tap that follows.
    expect(host.dismissTopDialog()).toBe(false);
    await tap('关闭');
    await closed;
    expect(host.snapshot.dialogs).toEqual([]);
  });
});
