/**
 * The one check before an address that the service gave is opened (a download, a payment
 * page, a web page, a link of the about page). Only http and https addresses ever leave
 * the app or load in a web view: "javascript:", "intent:", "file:" and the like never do.
 *
 * The platform's URL parser repairs much of what it is given: it drops tabs and hidden
 * characters, turns backslashes into slashes, resolves dot segments, percent-encodes,
 * maps Unicode hosts and reads IPv4 shorthand. The browser then opens the repaired
 * address, which may not be the one the text shows. So a web address passes only when it
 * is already written as the parser writes it, and opens exactly as shown.
 */
import { punycodeLabelText } from './punycode';

export type WebAddressReading =
  | { readonly type: 'web'; readonly url: URL }
  /** The parser reads no URL, or reads the text other than as written: see `readWebAddress`. */
  | { readonly type: 'unreadable' }
  /** A URL of another scheme. */
  | { readonly type: 'notWeb' };

/** Whitespace, control and format characters and the backslash: each is read otherwise than shown. */
const hiddenOrRepaired = /[\s\p{Cc}\p{Cf}\\]/u;

/**
 * Only the characters of a URI as RFC 3986 writes them, "%" only before two hex digits.
 * The browsers' parsers differ on the rest ("|" and "^" in a path, say): some keep them,
 * some percent-encode them.
 */
const uriCharacters = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

/** Scheme, authority and the rest (path, query, fragment). */
const webForm = /^(https?):\/\/([^/?#]*)(.*)$/i;

/**
 * A host name of letters, digits, "-", "_" and dots (an IPv4 address among them), or an
 * IPv6 address in brackets; then the port, if any. A browser keeps other characters in a
 * host ("*", an escaped space) or encodes them where another refuses the address.
 */
const hostAndPort = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-_.]+)(:[0-9]*)?$/;

const defaultPort: Readonly<Record<string, string>> = { http: ':80', https: ':443' };

const asciiLowerCase = (text: string) => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

/**
 * Whether each punycode label ("xn--…") of `host` is the parser's own encoding of the
 * name it stands for. Some parsers open any "xn--" label as written, others refuse one
 * that decodes to nothing valid.
 */
function punycodeIsCanonical(host: string): boolean {
  const labels = host.split('.');
  if (!labels.some((label) => label.startsWith('xn--'))) return true;
  const names = labels.map((label) => (label.startsWith('xn--') ? punycodeLabelText(label.slice(4)) : label));
  if (names.some((name) => name === null || name === '')) return false;
  try {
    return new URL(`http://${names.join('.')}/`).hostname === host;
  } catch {
    return false;
  }
}

/**
 * The text with what changes no meaning written as the parser writes it: the scheme and
 * the host in small letters, no default port, "/" for an empty path. It equals `href`
 * exactly when the parser changes nothing else. Null when the text is not of the form
 * scheme "://" host [port] [rest].
 */
function canonicalForm(text: string): { readonly href: string; readonly host: string } | null {
  const parts = webForm.exec(text);
  if (!parts) return null;
  const [, scheme = '', authority = '', rest = ''] = parts;
  // No user name or password: "https://d.example@other.example/" reads as a host it is not.
  const hostPort = hostAndPort.exec(authority);
  if (!hostPort) return null;
  const lowerScheme = scheme.toLowerCase();
  const host = asciiLowerCase(hostPort[1] ?? '');
  const port = hostPort[2] === defaultPort[lowerScheme] ? '' : (hostPort[2] ?? '');
  const path = rest === '' || rest.startsWith('?') || rest.startsWith('#') ? `/${rest}` : rest;
  return { href: `${lowerScheme}://${host}${port}${path}`, host };
}

/**
 * Reads `text` as it stands: a web address when it begins with "http://" or "https://"
 * (any letter case) and the platform's parser reads it just as it is written. Callers
 * that accept surrounding blanks trim before they ask.
 */
export function readWebAddress(text: string): WebAddressReading {
  if (text === '' || hiddenOrRepaired.test(text)) return { type: 'unreadable' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { type: 'unreadable' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { type: 'notWeb' };
  if (!uriCharacters.test(text)) return { type: 'unreadable' };
  const canonical = canonicalForm(text);
  const web = canonical !== null && canonical.href === url.href && punycodeIsCanonical(canonical.host);
  return web ? { type: 'web', url } : { type: 'unreadable' };
}

/** The parsed address when `text` passes the check, else null. */
export function webAddressOf(text: string): URL | null {
  const reading = readWebAddress(text);
  return reading.type === 'web' ? reading.url : null;
}
