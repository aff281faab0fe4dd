/*
 * Exercises the web view module's helpers without a browser. Two tables feed raw texts to
 * `webAddress` and `originOf` and compare what comes back. The channel script is compiled from its
 * text and run against plain objects in the role of `window`, a fresh one for each run, so no page
 * state passes between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { channelScript, originOf, webAddress } from './web_view';

describe('web addresses', () => {
  // Accepted texts come back trimmed but otherwise as typed: the upper-case row keeps its
  // capitals, because the function returns the text and not the parsed `href`.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  http://127.0.0.1:8080/x  ', 'http://127.0.0.1:8080/x'],
    ['HTTPS://Example.com', 'HTTPS://Example.com'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['file:///etc/passwd', ''],
    ['intent://scan#Intent;end', ''],
    ['example.com/page', ''],
    ['http://[', ''],
    ['https://', ''],
    ['   ', ''],
    ['', ''],
    [null, ''],
  ])('%j loads as %j', (input, expected) => {
    expect(webAddress(input)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:19166/invite?x=1', 'http://127.0.0.1:19166'],
    ['https://a.example.com/', 'https://a.example.com'],
    ['http://localhost:19166/p', 'http://localhost:19166'],
    ['data:text/plain,x', null],
    ['not a url', null],
  ])('the origin of %j is %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('channel script', () => {
  type Page = Record<string, unknown>;
  const run = (page: Page, post: (name: string, message: unknown) => void) => {
    // The parameter names shadow the globals: `window[n]` in the script lands on `page`, and the
    // expression `post` resolves to the function passed in.
    new Function('window', 'post', channelScript('AppChannel', 'post'))(page, post);
  };

  it('gives a page without the channel one that passes each message on', () => {
    const post = vi.fn();
    const page: Page = {};
    run(page, post);
    (page.AppChannel as { postMessage(m: unknown): void }).postMessage('copyToClipboard_X');
    expect(post).toHaveBeenCalledWith('AppChannel', 'copyToClipboard_X');
  });

  it('keeps a channel the page already has, and replaces one without a postMessage function', () => {
    const own = { postMessage: vi.fn() };
    const kept: Page = { AppChannel: own };
    run(kept, vi.fn());
    expect(kept.AppChannel).toBe(own);

    const post = vi.fn();
    // A string fails the script's `typeof` test, so the object is replaced.
    const broken: Page = { AppChannel: { postMessage: 'no function' } };
    run(broken, post);
    (broken.AppChannel as { postMessage(m: unknown): void }).postMessage('refreshUserInfo');
    expect(post).toHaveBeenCalledWith('AppChannel', 'refreshUserInfo');
  });
});
