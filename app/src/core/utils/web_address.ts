/**
 * The one check before an address that the service gave is opened (a download, a payment
 * page, a web page, a link of the about page): the platform's URL parser must read it,
 * as http or https, with a host. Only such addresses ever leave the app or load in a web
 * view: "javascript:", "intent:", "file:" and the like never do.
 */
export type WebAddressReading =
  | { readonly type: 'web'; readonly url: URL }
  /** The parser reads no URL, or only one it repaired: see `readWebAddress`. */
  | { readonly type: 'unreadable' }
  /** A URL of another scheme, or one without a host. */
  | { readonly type: 'notWeb' };

const isBlankOrControl = (code: number) => code <= 0x20;

/**
 * Reads `text` as it stands. The parser silently drops spaces and control characters
 * around an address and tabs and line breaks inside it; such a text is no address as
 * given, and callers that accept surrounding blanks trim before they ask.
 */
export function readWebAddress(text: string): WebAddressReading {
  if (
    text === '' ||
    isBlankOrControl(text.charCodeAt(0)) ||
    isBlankOrControl(text.charCodeAt(text.length - 1)) ||
    /[\t\n\r]/.test(text)
  ) {
    return { type: 'unreadable' };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { type: 'unreadable' };
  }
  const web = (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  return web ? { type: 'web', url } : { type: 'notWeb' };
}

/** The parsed address when `text` passes the check, else null. */
export function webAddressOf(text: string): URL | null {
  const reading = readWebAddress(text);
  return reading.type === 'web' ? reading.url : null;
}
