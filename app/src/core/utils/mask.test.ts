import { describe, expect, it } from 'vitest';
import { maskHeaders, maskJson, maskText, maskedJsonLine } from './mask';

describe('mask', () => {
  it('masks secret headers whatever their case and keeps the rest', () => {
    expect(
      maskHeaders({
        Authorization: 'Bearer t',
        'x-app-sg': 'abc',
        'X-App-Key': 'k',
        'X-App-Ts': '1',
        'X-App-Sg': '',
      }),
    ).toEqual({
      Authorization: '***',
      'x-app-sg': '***',
      'X-App-Key': '***',
      'X-App-Ts': '1',
      'X-App-Sg': '',
    });
  });

  it.each([
    [
      'request',
      { account: 'a@b.c', pwd: 'p', code: '123456' },
      { account: 'a@b.c', pwd: '***', code: '***' },
    ],
    [
      'request',
      { user: { token: 't', list: [{ wg_key: 'k', host: 'h' }] } },
      { user: { token: '***', list: [{ wg_key: '***', host: 'h' }] } },
    ],
    [
      'answer',
      { code: 0, data: { token: 't', code: 'c' } },
      { code: 0, data: { token: '***', code: '***' } },
    ],
    ['request', [{ Password: 'x' }], [{ Password: '***' }]],
    [
      'answer',
      { code: 0, data: { qn_ak: 'ak', qn_sk: 'sk', qn_bucket: 'b' } },
      { code: 0, data: { qn_ak: '***', qn_sk: '***', qn_bucket: 'b' } },
    ],
  ] as const)('masks secret keys of a %s at any depth', (scope, value, masked) => {
    expect(maskJson(value, scope)).toEqual(masked);
  });

  it('masks JSON texts, leaves other texts and replaces known secrets in free text', () => {
    expect(maskedJsonLine('{"pwd":"x"}')).toBe('{"pwd":"***"}');
    expect(maskedJsonLine('not json')).toBe('not json');
    expect(maskText('key=abc; sig=abc; tok', ['abc', '', undefined])).toBe('key=***; sig=***; tok');
  });
});
