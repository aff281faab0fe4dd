/*
 * Checks how the about page turns configured addresses into a browser launch or a legal page. The
 * launch cases go through a fake launcher that records its calls, so each can assert the exact URL
 * and mode, or that nothing was launched. The legal page cases need no fake, because the function
 * just returns a description of what to show.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LaunchMode, UrlLauncherPort } from '../../core/platform/url_launcher';
import { legalPage, openInBrowser } from './about_links';

/**
 * The two results share one array: the launcher appends to it and the test reads it afterwards.
 */
function recordingLauncher(outcome: 'open' | 'reject' = 'open') {
  const launched: [string, LaunchMode][] = [];
  const launcher: UrlLauncherPort = {
    launch: vi.fn((url: string, mode: LaunchMode) => {
      // Recorded before the outcome is chosen, so a rejected launch still counts as one attempt.
      launched.push([url, mode]);
      return outcome === 'open' ? Promise.resolve(true) : Promise.reject(new Error('no browser'));
    }),
  };
  return { launcher, launched };
}

describe('openInBrowser', () => {
  it.each([
    ['www.example.com', 'https://www.example.com'],
    ['  www.example.com/a?b=1  ', 'https://www.example.com/a?b=1'],
    ['http://example.com', 'http://example.com'],
    ['https://example.com/x', 'https://example.com/x'],
  ])('opens %j externally as %j', async (address, expected) => {
    const { launcher, launched } = recordingLauncher();
    await openInBrowser(address, launcher);
    expect(launched).toEqual([[expected, 'externalApplication']]);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['httpfoo:alert(1)', 'begins with http but is no web scheme'],
    ['https://', 'has no host'],
    ['exa mple.com', 'cannot be parsed'],
    ['http://[', 'cannot be parsed by the URL parser'],
  ])('does nothing for %j (%s)', async (address) => {
    const { launcher, launched } = recordingLauncher();
    await openInBrowser(address, launcher);
    expect(launched).toEqual([]);
  });

  it('swallows a failed launch', async () => {
    const { launcher, launched } = recordingLauncher('reject');
    await expect(openInBrowser('example.com', launcher)).resolves.toBeUndefined();
    expect(launched).toHaveLength(1);
  });
});

describe('legalPage', () => {
  it('opens the trimmed address in the web-page screen with its title', () => {
    expect(legalPage('  https://example.com/agreement  ', '用户协议')).toEqual({
      type: 'webview',
      extra: { title: '用户协议', url: 'https://example.com/agreement' },
    });
  });

  // An unusable address still yields a result carrying the title, so the dialog can name the page
  // that has no link.
  it.each([
    [undefined, 'missing'],
    ['   ', 'spaces only'],
    ['javascript:alert(1)', 'script address'],
    ['file:///data/privacy.html', 'local file'],
    ['privacy.html', 'relative address'],
    ['http://[', 'no URL'],
  ] as const)('shows the empty-link dialog for %j (%s)', (url, _why) => {
    expect(legalPage(url, '隐私政策')).toEqual({ type: 'emptyLink', title: '隐私政策' });
  });
});
