/*
 * Drives openDownloadAddress with a scripted launcher and a mocked clipboard, so no browser is
 * needed. Each test looks at three things together: which modes were asked and in what order,
 * whether the address was copied, and what messageOf tells the user.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LaunchMode, UrlLauncherPort } from '../../core/platform/url_launcher';
import { messageOf, openDownloadAddress } from './open_download';

type Answer = boolean | 'throws';

/** A launcher answering each mode as told, recording what it was asked. */
function launcher(answers: Partial<Record<LaunchMode, Answer>>) {
  const calls: [string, LaunchMode][] = [];
  const port: UrlLauncherPort = {
    launch: async (url, mode) => {
      calls.push([url, mode]);
      // A mode the case leaves out declines, so a table row names only the modes that matter to
      // it.
      const a = answers[mode] ?? false;
      // Thrown inside an async function, this reaches the caller as a rejected promise, which
      // tryLaunch turns into false.
      if (a === 'throws') throw new Error('no activity');
      return a;
    },
  };
  return { port, calls };
}

const url = 'https://download.quorvane.example/app.apk';

describe('opening the download address', () => {
  it.each([
    [
      'the external application first',
      { externalApplication: true },
      ['externalApplication'],
      'externalApplication',
    ],
    [
      'the platform default next',
      { platformDefault: true },
      ['externalApplication', 'platformDefault'],
      'platformDefault',
    ],
    [
      'the in-app browser last',
      { externalApplication: 'throws', inAppWebView: true },
      ['externalApplication', 'platformDefault', 'inAppWebView'],
      'inAppWebView',
    ],
  ] as const)('opens in %s', async (_, answers, tried, mode) => {
    const { port, calls } = launcher(answers);
    const clipboard = { writeText: vi.fn(async () => {}) };
    const outcome = await openDownloadAddress(url, { launcher: port, clipboard });
    expect(outcome).toEqual({ type: 'opened', mode });
    // The whole list is compared, so a mode asked after the one that opened would fail the case as
    // well.
    expect(calls).toEqual(tried.map((m) => [url, m]));
    expect(clipboard.writeText).not.toHaveBeenCalled();
    expect(messageOf(outcome)).toBeUndefined();
  });

  it('copies the address when no mode opens it, and does so again on a second tap', async () => {
    const { port, calls } = launcher({ platformDefault: 'throws' });
    const clipboard = { writeText: vi.fn(async () => {}) };
    for (let i = 0; i < 2; i++) {
      const outcome = await openDownloadAddress(url, { launcher: port, clipboard });
      expect(messageOf(outcome)).toBe('无法打开浏览器，已复制下载链接');
    }
    // Three modes for each of two taps: the second tap starts again from the first mode, as
    // nothing is remembered between calls.
    expect(calls).toHaveLength(6);
    expect(clipboard.writeText.mock.calls).toEqual([[url], [url]]);
  });

  it.each([
    '',
    'javascript:alert(1)',
    'intent://scan#Intent;end',
    'file:///sdcard/app.apk',
    'market://details?id=x',
    '//host/app.apk',
    'https:',
    ' https://a.example/x',
    'http://[',
    'https://a.example:99999/app.apk',
  ])('opens nothing for %j and says the address is unusable', async (address) => {
    // The launcher would open anything in its first mode, so an empty call list shows that the
    // address was turned down before the launcher was asked.
    const { port, calls } = launcher({ externalApplication: true });
    const clipboard = { writeText: vi.fn(async () => {}) };
    const outcome = await openDownloadAddress(address, { launcher: port, clipboard });
    expect(messageOf(outcome)).toBe('更新链接无效');
    expect(calls).toEqual([]);
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it('opens http and https addresses in any case', async () => {
    const addresses = ['http://a.example', 'HTTPS://a.example/x?y=1', 'Http://a.example:8080/'];
    const { port, calls } = launcher({ externalApplication: true });
    const clipboard = { writeText: vi.fn(async () => {}) };
    for (const address of addresses) await openDownloadAddress(address, { launcher: port, clipboard });
    expect(calls).toEqual(addresses.map((a) => [a, 'externalApplication']));
  });
});
