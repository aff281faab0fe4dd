import { describe, expect, it } from 'vitest';
import { CUT } from './bounded_json';
import { BODY_LIMITS, RequestLog } from './request_log';

const headers = { 'x-app-device-id': 'd1', 'x-app-sg': 'signature', authorization: 'Bearer tok' };

describe('request log', () => {
  it('keeps a masked summary of each request, never the whole body', () => {
    const log = new RequestLog();
    const text = 'p'.repeat(BODY_LIMITS.chars) + 'pwd=hunter2';
    log.add('POST', '/api/a', headers, { text }, text.length, 0);
    log.add('POST', '/api/b', headers, { json: { pwd: 'hunter2', list: [1, 2] } }, 40, 40003);
    expect(log.list('d1')).toEqual([
      expect.objectContaining({ path: '/api/a', body: 'p'.repeat(BODY_LIMITS.chars) + CUT, cut: true }),
      expect.objectContaining({
        path: '/api/b',
        headers: { 'x-app-device-id': 'd1', 'x-app-sg': '***', authorization: '***' },
        body: { pwd: '***', list: [1, 2] },
        bodyBytes: 40,
        cut: false,
        verdict: 40003,
      }),
    ]);
    expect(JSON.stringify(log.list())).not.toContain('hunter2');
  });

  it.each([
    ['bytes', { entries: 1000, bytes: 64 * 1024 }],
    ['entries', { entries: 50, bytes: 64 * 1024 * 1024 }],
  ])('drops the oldest entries past its limit in %s', (_name, limits) => {
    const log = new RequestLog(limits);
    const big = 'x'.repeat(5 * 1024 * 1024);
    const wide = { items: Array.from({ length: 10_000 }, (_, i) => ({ i, name: `item ${i}` })) };
    for (let i = 0; i < 2000; i++) {
      log.add('POST', `/api/${i}`, headers, i % 2 ? { text: big } : { json: wide }, big.length, 0);
    }
    const entries = log.list();
    expect(Buffer.byteLength(JSON.stringify(entries))).toBeLessThanOrEqual(limits.bytes + entries.length + 1);
    expect(entries.length).toBeLessThanOrEqual(limits.entries);
    expect(entries.at(-1)?.path).toBe('/api/1999');
  });
});
