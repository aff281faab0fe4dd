/**
 * The addresses the web address check is tried on, with what it must say of each. The
 * unit test reads them with Node's URL parser and a browser test with Chromium's: both
 * must reach these verdicts.
 */
import type { WebAddressReading } from './web_address';

/** What the check says of a text: the kind, and the parsed address's `href` when it is taken. */
export type WebAddressVerdict =
  { readonly type: 'web'; readonly href: string } | { readonly type: 'unreadable' | 'notWeb' };

/**
 * One row of the table: a text and the answer expected for it. Both are plain data with no parser
 * object in them, so the same rows can serve each runtime whose `URL` is tried.
 */
export interface WebAddressCase {
  /**
   * Held untrimmed: a leading blank or a trailing line break is part of the case and makes the
   * verdict `unreadable`. `webAddress` in the web view module trims before it asks, so a text with
   * outer blanks can be refused here and still load there.
   */
  readonly text: string;
  readonly verdict: WebAddressVerdict;
}

/**
 * Reduces a reading to the shape the rows hold, so that result and expectation can be compared
 * field by field. Of the `URL` object just the serialized `href` is kept; the other kinds carry
 * over their type alone.
 */
export function verdictOf(reading: WebAddressReading): WebAddressVerdict {
  return reading.type === 'web' ? { type: 'web', href: reading.url.href } : { type: reading.type };
}

/**
 * With one argument the row demands that parsing leaves the text unchanged, character for
 * character. The second is for texts that pass although the parser normalizes them: an http
 * address ending in `:80` comes back without the port and with `/` as its path.
 */
const taken = (text: string, href = text): WebAddressCase => ({ text, verdict: { type: 'web', href } });
/**
 * Covers more than texts the parser rejects: some of these rows would open in a browser after a
 * silent repair, and the check must refuse them all the same. Keep to a single parameter, since
 * `map` calls this function directly below: a second, optional one like that of `taken` would
 * receive the array index.
 */
const unreadable = (text: string): WebAddressCase => ({ text, verdict: { type: 'unreadable' } });
/**
 * For a scheme other than http and https. The character rules win over the scheme: a `javascript:`
 * text with a zero-width space in it is expected as `unreadable`.
 */
const notWeb = (text: string): WebAddressCase => ({ text, verdict: { type: 'notWeb' } });

/** The addresses that the update dialog was found opening: the browser's parser reads each. */
export const repairedByTheBrowser = [
  'http://a b/x.apk',
  'http:d.example/x.apk',
  'https:\\\\d.example\\x.apk',
  'https://d.exa\u200bmple/x.apk',
] as const;

/**
 * Each key names the reason its rows share, so a new row belongs under the reason that decides its
 * verdict. Neighbouring rows mark the edges: port 80 stays on an https address, whose default is
 * 443, but is dropped from an http one; `:0443` is refused because the parser would rewrite it,
 * and 99999 because ports end at 65535. An address added to `repairedByTheBrowser` is tried here
 * as well, through the spread.
 */
export const webAddressCases: Readonly<Record<string, readonly WebAddressCase[]>> = {
  'taken as written': [
    taken('https://example.com/a?b=1'),
    taken('http://127.0.0.1:8080/x'),
    taken('https://xn--ghq880n.example/%E5%BA%94%E7%94%A8.apk'),
    taken('http://xn--ls8h.la/'),
    taken('https://d.example/a%2Fb%7e?q=%E5%BA%94&r=[1]#x/../y'),
    taken("https://d.example/~!$&'()*+,;=:@/x.apk"),
    taken('https://a_b.d.example/x.apk'),
    taken('https://d.example:80/'),
    taken('http://d.example:0/'),
    // Both parsers keep a host's final dot: the address opens as written.
    taken('https://d.example./x.apk'),
  ],
  'taken in another letter case, without a default port or with an empty path': [
    taken('HTTPS://Example.com', 'https://example.com/'),
    taken('Http://a.example:8080/', 'http://a.example:8080/'),
    taken('https://XN--GHQ880N.Example/', 'https://xn--ghq880n.example/'),
    taken('http://[::ABCD]/', 'http://[::abcd]/'),
    taken('http://[::1]:80/p', 'http://[::1]/p'),
    taken('https://download.quorvane.example:443/app.apk', 'https://download.quorvane.example/app.apk'),
    taken('http://d.example:80', 'http://d.example/'),
    taken('https://d.example?x=1', 'https://d.example/?x=1'),
    taken('https://d.example#top', 'https://d.example/#top'),
  ],
  'refused for what the browser repairs in it': [
    ...repairedByTheBrowser.map(unreadable),
    unreadable('http://a b.example/'),
    unreadable('http://a%20b/x.apk'),
    unreadable('http:/d.example/x.apk'),
    unreadable('http:///d.example/x.apk'),
    unreadable('HTTPS:d.example'),
    unreadable('https://d.example\\x.apk'),
    unreadable('https://d.example/a\\b'),
  ],
  'refused for a blank, a control or a format character': [
    unreadable(''),
    unreadable('pay here'),
    unreadable(' https://a.example/x'),
    unreadable('https://a.example/x\n'),
    unreadable('ht\ttps://a.example/x'),
    unreadable('https://d.example/a b.apk'),
    unreadable('https://d.example/x\u00a0.apk'),
    unreadable('https://d.example/x\u3000.apk'),
    unreadable('https://d.example/x\u0000.apk'),
    unreadable('https://d.example/x\u007f.apk'),
    unreadable('https://d.example/x\u200e.apk'),
    unreadable('\ufeffhttps://d.example/x.apk'),
    unreadable('https://d.exa\u00admple/x.apk'),
    unreadable('javascript:\u200balert(1)'),
  ],
  'refused for what the parser encodes or resolves in a path, a query or a fragment': [
    unreadable('https://下载.example/应用.apk'),
    unreadable('https://d.example/应用.apk'),
    unreadable('https://d.example/a/../x.apk'),
    unreadable('https://d.example/./x.apk'),
    unreadable('https://d.example/%2e%2e/x.apk'),
    unreadable('https://d.example/a/.'),
    unreadable('https://d.example/a"b.apk'),
    unreadable('https://d.example/<x>.apk'),
    unreadable("https://d.example/?q='"),
    unreadable('https://d.example/#a`b'),
    unreadable('https://d.example/{x}.apk'),
  ],
  'refused for what the browsers read differently': [
    unreadable('https://d.example/a|b.apk'),
    unreadable('https://d.example/a^b.apk'),
    unreadable('https://d.example/?a|b'),
    unreadable('https://d.example/100%'),
    unreadable('https://d.example/%zz'),
    unreadable('https://a*b.example/'),
    unreadable('http://xn--a.example/'),
    unreadable('http://xn--/'),
    unreadable("https://a'b@d.example/"),
  ],
  'refused for a host or a port the parser repairs': [
    unreadable('http://0x7f.1/'),
    unreadable('http://127.1/'),
    unreadable('http://127.0.0.1./'),
    unreadable('http://017.0.0.1/'),
    unreadable('http://2130706433/'),
    unreadable('http://[0:0::1]/'),
    unreadable('http://[::ffff:127.0.0.1]/'),
    unreadable('https://ｄ.example/'),
    unreadable('https://\u212aa.example/'),
    unreadable('https://d%2Eexample/'),
    unreadable('http://xn--abc-.example/'),
    unreadable('https://d.example:0443/'),
    unreadable('https://d.example:/'),
  ],
  'refused for a user name: the host reads as another': [
    unreadable('https://d.example@other.example/x.apk'),
    unreadable('https://u:p@d.example/'),
    unreadable('https://@d.example/'),
  ],
  'refused as no address the parser reads': [
    unreadable('http://['),
    unreadable('https://'),
    unreadable('https:'),
    unreadable('http://example.com:99999/'),
    unreadable('//host/app.apk'),
    unreadable('example.com/page'),
  ],
  'refused as another scheme': [
    notWeb('javascript:alert(1)'),
    notWeb('JavaScript:alert(1)'),
    notWeb('intent://scan#Intent;end'),
    notWeb('file:///sdcard/app.apk'),
    notWeb('data:text/html,<script>1</script>'),
    notWeb('alipays://platformapi/startapp'),
    notWeb('httpfoo:alert(1)'),
    notWeb('ftp://d.example/x.apk'),
  ],
};
