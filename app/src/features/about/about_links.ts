/**
 * Where the about page's links lead: the official website in the phone's browser, the
 * legal pages in the web-page screen. Only http and https addresses ever leave the page.
 */
import type { UrlLauncherPort } from '../../core/platform/url_launcher';
import { webAddressOf } from '../../core/utils/web_address';

/** The website address to open: trimmed, with "https://" in front unless it starts with "http". */
export function websiteAddress(address: string): string | undefined {
  const trimmed = address.trim();
  if (trimmed === '') return undefined;
  const withScheme = trimmed.startsWith('http') ? trimmed : `https://${trimmed}`;
  return webAddressOf(withScheme) ? withScheme : undefined;
}

/** Opens the website in the browser; an unusable address or a failed launch does nothing. */
export async function openInBrowser(address: string, launcher: UrlLauncherPort): Promise<void> {
  const url = websiteAddress(address);
  if (!url) return;
  await launcher.launch(url, 'externalApplication').catch(() => false);
}

/** A legal page to show: the web-page screen's arguments, or the dialog for an unusable link. */
export type LegalPage =
  | { readonly type: 'webview'; readonly extra: { readonly title: string; readonly url: string } }
  | { readonly type: 'emptyLink'; readonly title: string };

/** A missing, blank or non-web address (say "javascript:…") counts as no link. */
export function legalPage(url: string | undefined, title: string): LegalPage {
  const trimmed = (url ?? '').trim();
  return webAddressOf(trimmed)
    ? { type: 'webview', extra: { title, url: trimmed } }
    : { type: 'emptyLink', title };
}

/** "V1.2.0 (15)". */
export const versionText = (version: string, buildNumber: string): string => `V${version} (${buildNumber})`;
