import { describe, expect, it } from 'vitest';
import { maxHeaderValueLength, ProfileParser, type HeaderMap } from './profile_parser';
import { parseHeadersFromContent, populateHeaders } from './subscription_headers';
import { LinkParser, safeDecodeBase64 } from './link_parser';
import { isPort, isUrl } from '../../../core/utils/validators';
import { parseInt64Lenient } from '../../../core/utils/integers';
import { MemoryFileSystem } from '../../../platform/memory/memory_platform';

const h = (entries: Record<string, string | string[]>): HeaderMap =>
  new Map(Object.entries(entries).map(([k, v]) => [k, Array.isArray(v) ? v : [v]]));
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

describe('ProfileParser.parse names', () => {
  it.each([
    [
      'base64 title kept exactly',
      'https://x.example.com/a.yaml',
      { 'profile-title': 'base64:' + b64('  我的 Sub ') },
      '  我的 Sub ',
    ],
    [
      'URL-safe base64 title',
      'https://x.example.com/a',
      { 'profile-title': 'base64:' + b64('??>>').replace(/\//g, '_').replace(/\+/g, '-') },
      '??>>',
    ],
    ['plain title trimmed', 'https://x.example.com/a', { 'profile-title': '  Work  ' }, 'Work'],
    ['title sent twice is ignored', 'https://x.example.com/a#F', { 'profile-title': ['A', 'B'] }, 'F'],
    [
      'content-disposition keeps extension',
      'https://x.example.com/a',
      { 'content-disposition': 'attachment; filename="sub.yaml"' },
      'sub.yaml',
    ],
    ['fragment as written', 'https://x.example.com/a.json#My%20Work', {}, 'My%20Work'],
    ['last piece without extension', 'https://x.example.com/p/sub.yaml?token=1', {}, 'sub'],
    ['extension rule is case-sensitive', 'https://x.example.com/sub.YAML', {}, 'sub.YAML'],
    ['trailing slash', 'https://x.example.com/p/', {}, 'Remote Profile'],
    ['blank title falls through', 'https://x.example.com/', { 'profile-title': '   ' }, 'Remote Profile'],
  ])('%s', (_label, url, headers, name) => {
    const p = ProfileParser.parse(url, h(headers));
    expect(p).toMatchObject({ type: 'remote', name, url, active: false, options: null, subInfo: null });
    expect(p.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['base64:not base64!', 'profile-title'],
    ['base64:' + Buffer.from([0xff, 0xfe]).toString('base64'), 'profile-title'],
    ['2.5', 'profile-update-interval'],
    ['', 'profile-update-interval'],
  ])('fails on %j in %s', (value, header) => {
    expect(() => ProfileParser.parse('https://x.example.com/a', h({ [header]: value }))).toThrow();
  });

  it('reads the interval in hours and the web addresses only with traffic figures', () => {
    const headers = {
      'profile-update-interval': '12',
      'profile-web-page-url': 'https://panel.example.com',
      'support-url': 'https://192.168.1.10/help',
    };
    expect(ProfileParser.parse('https://x.example.com/a', h(headers))).toMatchObject({
      options: { updateInterval: 12 * 3_600_000 },
      subInfo: null,
    });
    const withInfo = ProfileParser.parse(
      'https://x.example.com/a',
      h({ ...headers, 'subscription-userinfo': 'upload=1; download=2; total=3; expire=4' }),
    );
    expect(withInfo.subInfo).toEqual({
      upload: 1n,
      download: 2n,
      total: 3n,
      expire: new Date(4000),
      webPageUrl: 'https://panel.example.com',
    });
  });
});

describe('ProfileParser.parseSubscriptionInfo', () => {
  it.each([
    [
      'upload=1; download=2; total=0; expire=0',
      { upload: 1n, download: 2n, total: 9223372036854775807n, expire: new Date(92233720368000) },
    ],
    ['upload=1.9; download=2; total=3; expire=4', { upload: 1n, total: 3n, expire: new Date(4000) }],
    [
      'download=2;upload=7;total=x;expire=y',
      { upload: 7n, total: 9223372036854775807n, expire: new Date(92233720368000) },
    ],
    [
      'upload=1; upload=5; download=2; total=9223372036854775807; expire=1=2',
      { upload: 5n, total: 9223372036854775807n, expire: new Date(1000) },
    ],
  ])('%s', (text, expected) => {
    expect(ProfileParser.parseSubscriptionInfo(text)).toMatchObject(expected);
  });

  it.each([
    'upload=1; download=2; total=3',
    'upload=x; download=2; total=3; expire=4',
    'download=2; total=3; expire=4',
  ])('%s gives none', (text) => expect(ProfileParser.parseSubscriptionInfo(text)).toBeNull());

  it.each([
    'upload=1; download=2; total=3; expire=4;',
    'upload=1; download',
    'upload=1; download=2; total=3; expire=99999999999999',
  ])('%s fails', (text) => expect(() => ProfileParser.parseSubscriptionInfo(text)).toThrow());
});

describe('headers from content', () => {
  it('reads comment lines among the first ten, first line winning', () => {
    const lines = [
      '#profile-title: A',
      '//subscription-userinfo: upload=0; download=0; total=0; expire=0',
      '# Profile-Title: B',
      '#support-url:',
      '#unknown-header: x',
      'profile-update-interval: 3',
      ...Array(4).fill('{}'),
      '#profile-update-interval: 24',
    ];
    expect(parseHeadersFromContent(lines.join('\n'))).toEqual(
      h({ 'profile-title': 'A', 'subscription-userinfo': 'upload=0; download=0; total=0; expire=0' }),
    );
    expect(parseHeadersFromContent(b64('#profile-title: C'))).toEqual(h({ 'profile-title': 'C' }));
  });

  it('completes a response with fewer than four headers, never replacing one', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeText(
      '/t.json',
      '#profile-title: A\n//subscription-userinfo: upload=0; download=0; total=0; expire=0',
    );
    const base = {
      'profile-title': 'Kept',
      'content-disposition': 'x',
      'support-url': 'https://s.example.com',
    };
    const got = await populateHeaders(h(base), '/t.json', fs);
    expect(got.get('profile-title')).toEqual(['Kept']);
    expect(got.get('subscription-userinfo')).toEqual(['upload=0; download=0; total=0; expire=0']);
    const four = h({ ...base, 'profile-update-interval': '1' });
    expect((await populateHeaders(four, '/missing.json', fs)).has('subscription-userinfo')).toBe(false);
  });
});

describe('LinkParser', () => {
  const sub = 'https://sub.example.com/api/sub?token=abc';
  it.each([
    [
      'https://sub.example.com/s?name=My%20Sub',
      { url: 'https://sub.example.com/s?name=My%20Sub', name: 'My Sub' },
    ],
    [`  ${sub}  `, { url: sub, name: '' }],
    [`clash://install-config?url=${encodeURIComponent(sub)}&name=A`, { url: sub, name: 'A' }],
    [`clashmeta://install-config?url=${encodeURIComponent(sub)}`, { url: sub, name: '' }],
    [`sing-box://import-remote-profile?url=${encodeURIComponent(sub)}#x`, { url: sub, name: '' }],
    [`vantor://import/${sub}#Work`, { url: sub, name: 'Work' }],
    [`vantor://import/${sub.split('?')[0]}`, { url: sub.split('?')[0], name: '' }],
    [`vantor://install-sub?url=${encodeURIComponent(sub)}&name=S`, { url: sub, name: 'S' }],
    [`vantor://install-config?url=${encodeURIComponent(sub)}`, { url: sub, name: '' }],
    ['clash://install-config?name=A', null],
    [`sing-box://install-config?url=${encodeURIComponent(sub)}`, null],
    [`vantor://other?url=${encodeURIComponent(sub)}`, null],
    ['http://192.168.1.10/sub', null],
    ['http://localhost/sub', null],
    ['mailto:a@b.example.com', null],
    ['{"outbounds":[]}', null],
    ['', null],
  ])('parse(%s)', (link, expected) => {
    expect(LinkParser.parse(link)).toEqual(expected);
  });

  it('fails on an import link without path', () => {
    expect(() => LinkParser.parse('vantor://import')).toThrow();
  });

  it.each([
    ['vmess://abc#Named\ntrojan://x@h.example.com:443#T', 'VMess'],
    ['junk line\nvless://u@h.example.com:443#Edge%20%E2%9C%93\r\nss://y#S', 'Edge ✓'],
    ['hy2://h.example.com:443', 'Hysteria2'],
    ['wg://h', 'WireGuard'],
    ['warp://auto#Vantor%20WARP', 'Vantor WARP'],
    ['#profile-title: Work\nvless://u@h:1#Edge', 'Work'],
    ['{"outbounds": []}', 'Unknown'],
  ])('protocol names %j', (content, name) => {
    expect(LinkParser.protocol(content)).toEqual({ content, name });
  });

  it('decodes one line of Base64 and leaves broken-up Base64 as it is', () => {
    const text = 'trojan://p@h.example.com:443#T1';
    expect(LinkParser.protocol(b64(text))).toEqual({ content: text, name: 'T1' });
    const wrapped = b64(text).replace(/(.{8})/, '$1\n');
    expect(LinkParser.protocol(wrapped).content).toBe(wrapped);
    expect(safeDecodeBase64(b64(text).replace(/=+$/, ''))).not.toBe(text);
  });
});

describe('hostile outside text', () => {
  const userInfo = 'upload=1; download=2; total=3; expire=4';
  const long = (unit: string, length = maxHeaderValueLength + 1) =>
    unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

  it('reads a header value up to the bound and ignores a longer one', () => {
    const url = 'https://x.example.com/sub#Frag';
    const at = (length: number) =>
      ProfileParser.parse(
        url,
        h({
          'profile-title': long('t', length),
          'subscription-userinfo': userInfo + long(' ', length - userInfo.length),
        }),
      );
    expect(at(maxHeaderValueLength)).toMatchObject({ name: long('t', maxHeaderValueLength) });
    expect(at(maxHeaderValueLength).subInfo).not.toBeNull();
    expect(at(maxHeaderValueLength + 1)).toMatchObject({ name: 'Frag', subInfo: null });
    const content = `#profile-title: ${long('t')}\n#support-url: https://s.example.com`;
    expect([...parseHeadersFromContent(content).keys()]).toEqual(['support-url']);
  });

  it.each([
    ['a number that is not one', () => parseInt64Lenient('1'.repeat(65_536) + 'x')],
    [
      'a traffic header of digits',
      () => ProfileParser.parseSubscriptionInfo('upload=' + '1'.repeat(65_536) + '.x'),
    ],
    [
      'file names without end',
      () => ProfileParser.parse('', h({ 'content-disposition': long('filename="', maxHeaderValueLength) })),
    ],
    [
      'a link of extensions',
      () => ProfileParser.parse('https://x.example.com/' + '.json'.repeat(200_000), h({})),
    ],
    ['a link of colons', () => LinkParser.parse('https://' + ':'.repeat(1_000_000))],
    [
      'an app link of at signs',
      () => LinkParser.parse('clash://install-config?url=' + '@'.repeat(1_000_000)),
    ],
    ['content of fragments', () => LinkParser.protocol('x://#%'.repeat(200_000))],
    ['one comment line', () => parseHeadersFromContent('#' + ':'.repeat(1_000_000))],
  ])('takes linear time on %s', (_label, run) => {
    const start = performance.now();
    try {
      run();
    } catch {
      // Refusing the text is fine; taking long is not.
    }
    expect(performance.now() - start).toBeLessThan(2000);
  });
});

describe('validators', () => {
  it.each([
    ['https://sub.example.com/a?b=c', true],
    ['//sub.example.com', true],
    ['ftp://user:pw@8.8.8.8:21/x', true],
    ['https://例子.测试/path', true],
    ['  HTTPS://SUB.EXAMPLE.COM  ', true],
    ['sub.example.com', false],
    ['https://localhost', false],
    ['http://10.0.0.1', false],
    ['http://172.20.1.1', false],
    ['http://1.2.3.255', false],
    ['https://a.example.com/with space', false],
  ])('isUrl(%j) is %s', (text, ok) => expect(isUrl(text)).toBe(ok));

  it.each([
    ['1', true],
    ['65535', true],
    ['0', false],
    ['65536', false],
    ['080', false],
    ['+80', false],
    [' 80', false],
  ])('isPort(%j) is %s', (text, ok) => expect(isPort(text)).toBe(ok));
});
