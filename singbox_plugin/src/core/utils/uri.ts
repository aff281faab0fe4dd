/**
 * A lenient RFC 3986 splitter: every text splits into scheme, authority, path, query
 * and fragment (the WHATWG `URL` throws on "" and on relative forms, and normalises
 * what it keeps). Nothing is decoded or normalised; `uriText` puts the parts back.
 */

export interface UriParts {
  /** The scheme in lower case, or undefined when the text has none. */
  readonly scheme: string | undefined;
  /** The authority as written ("user:pass@host:port"), or undefined without "//". */
  readonly authority: string | undefined;
  readonly path: string;
  /** The query as written, without "?", or undefined when there is no "?". */
  readonly query: string | undefined;
  /** The fragment as written, without "#", or undefined when there is no "#". */
  readonly fragment: string | undefined;
}

const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

export function splitUri(text: string): UriParts {
  let m = SPLIT.exec(text)!;
  if (m[1] !== undefined && !SCHEME.test(m[1])) {
    // Not a scheme ("a b:c"): the whole text is a relative reference.
    m = /^()(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/.exec(text)!;
    return { scheme: undefined, authority: m[2], path: m[3] ?? '', query: m[4], fragment: m[5] };
  }
  return {
    scheme: m[1]?.toLowerCase(),
    authority: m[2],
    path: m[3] ?? '',
    query: m[4],
    fragment: m[5],
  };
}

export function uriText(u: UriParts): string {
  return (
    (u.scheme !== undefined ? u.scheme + ':' : '') +
    (u.authority !== undefined ? '//' + u.authority : '') +
    u.path +
    (u.query !== undefined ? '?' + u.query : '') +
    (u.fragment !== undefined ? '#' + u.fragment : '')
  );
}

/** The user information of the authority (the part before its last "@"), or "". */
export function userInfoOf(u: UriParts): string {
  const a = u.authority ?? '';
  const at = a.lastIndexOf('@');
  return at < 0 ? '' : a.slice(0, at);
}

/** Percent-decoding that keeps a malformed escape as written instead of throwing. */
export function decodePercent(text: string, plusIsSpace = false): string {
  const t = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  try {
    return decodeURIComponent(t);
  } catch {
    return t.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The decoded query parameters; the first value wins for a repeated name. */
export function queryParameters(u: UriParts): Map<string, string> {
  const out = new Map<string, string>();
  if (!u.query) return out;
  for (const pair of u.query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodePercent(eq < 0 ? pair : pair.slice(0, eq), true);
    const value = eq < 0 ? '' : decodePercent(pair.slice(eq + 1), true);
    if (!out.has(key)) out.set(key, value);
  }
  return out;
}
