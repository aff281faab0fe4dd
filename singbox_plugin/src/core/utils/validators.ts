/**
 * Validators shared by the plugin: what counts as a web link and as a port. They
 * judge outside text (links, headers), so each runs in time linear in its length.
 */

/** http, https or ftp, optional, then "//". */
const PREFIX = /^(?:(?:https?|ftp):)?\/\//;
/** The whole host when it is an address: a public IPv4 address (1–223 first, 1–254 last octet). */
const PUBLIC_IPV4 = new RegExp(
  '^(?!(?:10|127)(?:\\.\\d{1,3}){3})(?!(?:169\\.254|192\\.168)(?:\\.\\d{1,3}){2})' +
    '(?!172\\.(?:1[6-9]|2\\d|3[0-1])(?:\\.\\d{1,3}){2})' +
    '(?:[1-9]\\d?|1\\d\\d|2[01]\\d|22[0-3])(?:\\.(?:1?\\d{1,2}|2[0-4]\\d|25[0-5])){2}' +
    '(?:\\.(?:[1-9]\\d?|1\\d\\d|2[0-4]\\d|25[0-4]))$',
);
const LONGEST_IPV4 = '223.255.255.254'.length;
const WHITE = /\s/;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isLetter = (c: number) => (c >= 0x61 && c <= 0x7a) || c >= 0xa1;
/** A letter or digit of a host label (any UTF-16 unit from U+00A1 on counts as a letter). */
const isLabelEdge = (c: number) => isLetter(c) || isDigit(c);
const isLabelInner = (c: number) => isLabelEdge(c) || c === 0x5f || c === 0x2d;
const isHostUnit = (c: number) => isLabelInner(c) || c === 0x2e;

/** Dot-separated labels of 1 to 64 units, then a top-level label of two or more letters and an optional point. */
function isHostName(host: string): boolean {
  const labels = (host.endsWith('.') ? host.slice(0, -1) : host).split('.');
  if (labels.length < 2) return false;
  const top = labels.pop()!;
  if (top.length < 2) return false;
  for (let i = 0; i < top.length; i++) if (!isLetter(top.charCodeAt(i))) return false;
  for (const label of labels) {
    if (label.length < 1 || label.length > 64) return false;
    if (!isLabelEdge(label.charCodeAt(0)) || !isLabelEdge(label.charCodeAt(label.length - 1))) return false;
    for (let i = 1; i < label.length - 1; i++) if (!isLabelInner(label.charCodeAt(i))) return false;
  }
  return true;
}

/**
 * Whether `s` from `from` on is a host, an optional port of 2 to 5 digits and an
 * optional rest that starts with "/", "?" or "#". What may follow a host (":", "/",
 * "?", "#" or the end) is no host unit, so the host is the longest run of host units;
 * `lastWhite` is the last blank of `s`, which the rest must not hold.
 */
function isHostAndRest(s: string, from: number, lastWhite: number): boolean {
  let end = from;
  while (end < s.length && isHostUnit(s.charCodeAt(end))) end++;
  const host = s.slice(from, end);
  if (!((host.length <= LONGEST_IPV4 && PUBLIC_IPV4.test(host)) || isHostName(host))) return false;
  if (s[end] === ':') {
    let digits = end + 1;
    while (digits < s.length && isDigit(s.charCodeAt(digits))) digits++;
    if (digits - end - 1 < 2 || digits - end - 1 > 5) return false;
    end = digits;
  }
  if (end === s.length) return true;
  return '/?#'.includes(s[end]!) && end > lastWhite;
}

/**
 * A public web address: optional http, https or ftp scheme, "//", optional user
 * information ending in "@", a public IPv4 address or a dotted host name whose last
 * label has two or more letters, an optional port, and an optional rest without blanks.
 * The text is trimmed and lower-cased first.
 */
export function isUrl(text: string): boolean {
  const s = text.trim().toLowerCase();
  const prefix = PREFIX.exec(s);
  if (!prefix) return false;
  const start = prefix[0].length;
  let firstWhite = s.length;
  let lastWhite = -1;
  for (let i = start; i < s.length; i++) {
    if (WHITE.test(s[i]!)) {
      if (firstWhite === s.length) firstWhite = i;
      lastWhite = i;
    }
  }
  if (isHostAndRest(s, start, lastWhite)) return true;
  // User information is any run of non-blanks before an "@"; a host holds no "@", so
  // each try reads only up to the next one.
  for (let at = s.indexOf('@', start + 1); at >= 0 && at < firstWhite; at = s.indexOf('@', at + 1)) {
    if (isHostAndRest(s, at + 1, lastWhite)) return true;
  }
  return false;
}

const PORT_PATTERN =
  /^([1-9][0-9]{0,3}|[1-5][0-9]{4}|6[0-4][0-9]{3}|65[0-4][0-9]{2}|655[0-2][0-9]|6553[0-5])$/;

/** A decimal port from 1 to 65535, without sign, leading zero or blanks. */
export function isPort(text: string): boolean {
  return PORT_PATTERN.test(text);
}
