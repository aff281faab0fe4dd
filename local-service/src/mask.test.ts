/*
 * Checks that `maskJson` finds secret keys inside nested objects and arrays, whatever their case,
 * and leaves `qn_bucket` readable.
 */
import { describe, expect, it } from 'vitest';
import { maskJson } from './mask';

describe('request log mask', () => {
  it('masks the object-store credentials at any depth and keeps the bucket', () => {
    expect(
      maskJson({ data: { qn_ak: 'ak', QN_SK: 'sk', qn_bucket: 'b' }, list: [{ qn_ak: 'ak2' }] }),
    ).toEqual({
      data: { qn_ak: '***', QN_SK: '***', qn_bucket: 'b' },
      list: [{ qn_ak: '***' }],
    });
  });
});
