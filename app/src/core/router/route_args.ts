import type { RouteExtra } from './app_navigator';

export interface WebViewArgs {
  readonly title: string;
  readonly url: string;
}

/** The web-page screen's title and URL from its extra; each empty when missing. */
export function webViewArgsOf(extra: RouteExtra | undefined): WebViewArgs {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { title: text(extra?.title), url: text(extra?.url) };
}
