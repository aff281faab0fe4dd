/**
 * Opening the download address: outside the app first, then with the platform's
 * default, then in the in-app browser; when none opens it, the address goes to the
 * clipboard so the user can paste it into a browser.
 */
import type { ClipboardPort } from '../../core/platform/clipboard';
import type { LaunchMode, UrlLauncherPort } from '../../core/platform/url_launcher';
import { webAddressOf } from '../../core/utils/web_address';

export type OpenDownloadOutcome =
  /** No web address (nor an unreadable one): nothing was opened. */
  | { readonly type: 'invalidAddress' }
  | { readonly type: 'opened'; readonly mode: LaunchMode }
  /** No mode opened it; the address is on the clipboard. */
  | { readonly type: 'copied' };

const modes: readonly LaunchMode[] = ['externalApplication', 'platformDefault', 'inAppWebView'];

/** A launch that throws counts as one that did not open, and the next mode is tried. */
async function tryLaunch(launcher: UrlLauncherPort, url: string, mode: LaunchMode): Promise<boolean> {
  try {
    return (await launcher.launch(url, mode)) === true;
  } catch {
    return false;
  }
}

export async function openDownloadAddress(
  address: string,
  ports: { readonly launcher: UrlLauncherPort; readonly clipboard: ClipboardPort },
): Promise<OpenDownloadOutcome> {
  if (!webAddressOf(address)) return { type: 'invalidAddress' };
  for (const mode of modes) {
    if (await tryLaunch(ports.launcher, address, mode)) return { type: 'opened', mode };
  }
  await ports.clipboard.writeText(address);
  return { type: 'copied' };
}

/** What the dialog tells the user after a tap, if anything. */
export function messageOf(outcome: OpenDownloadOutcome): string | undefined {
  switch (outcome.type) {
    case 'invalidAddress':
      return '更新链接无效';
    case 'copied':
      return '无法打开浏览器，已复制下载链接';
    case 'opened':
      return undefined;
  }
}
