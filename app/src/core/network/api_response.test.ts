import { describe, expect, it } from 'vitest';
import { ApiResponse, envelopeOfAnswer, envelopeOfFailure } from './api_response';

const fields = (r: ApiResponse) => ({ errorCode: r.errorCode, msg: r.msg, data: r.data, alert: r.alert });

describe('answers with status 200', () => {
  it.each([
    ['code as decimal text', { code: '40041', msg: '需要会员', data: null }, [40041, '需要会员', null, null]],
    ['code as integer', { code: 200, msg: 'ok', data: { a: 1 } }, [200, 'ok', { a: 1 }, null]],
    ['only "status", a flag', { status: true, msg: 'x' }, [0, 'x', { status: true, msg: 'x' }, null]],
    ['"error_code" text that is no number', { error_code: 'oops', data: 1 }, [0, '', 1, null]],
    ['fractional code', { code: 1.5, data: 1 }, [0, '', 1, null]],
    ['null code falls to the next key', { code: null, errCode: '-7', data: 1 }, [-7, '', 1, null]],
    ['each later code key', { err_code: 12, errorCode: 11, data: 1 }, [11, '', 1, null]],
    ['no code key', { data: 'x' }, [0, '', 'x', null]],
    ['no "data" key: the whole body', { code: 0, msg: 'm' }, [0, 'm', { code: 0, msg: 'm' }, null]],
    ['"msg" before "message"', { msg: 'a', message: 'b', data: 1 }, [0, 'a', 1, null]],
    ['"message" when there is no "msg"', { message: 'b', data: 1 }, [0, 'b', 1, null]],
    ['a number message and alert as text', { msg: 5, alert: 7, data: 1 }, [0, '5', 1, '7']],
    ['alert text', { code: 0, data: [], alert: '线路拥挤' }, [0, '', [], '线路拥挤']],
  ])('%s', (_name, body, [errorCode, msg, data, alert]) => {
    expect(fields(envelopeOfAnswer(200, 'OK', body))).toEqual({ errorCode, msg, data, alert });
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', '<html>oops</html>'],
    ['nothing', null],
    ['an empty text', ''],
  ])('a body that is %s: code 0, empty message, the body as data', (_name, body) => {
    expect(fields(envelopeOfAnswer(200, 'OK', body))).toEqual({
      errorCode: 0,
      msg: '',
      data: body,
      alert: null,
    });
  });
});

describe('answers with another success status', () => {
  it.each([
    ['"message" before "msg"', 201, 'Created', { msg: 'a', message: 'b' }, [201, 'b']],
    ['"msg" without "message"', 201, 'Created', { msg: 'a' }, [201, 'a']],
    ['parsable code', 202, 'Accepted', { code: '9' }, [9, 'Accepted']],
    ['code that is no number', 202, 'Accepted', { code: 'x' }, [202, 'Accepted']],
    ['no status text', 204, '', { code: 1.5 }, [204, 'HTTP 204']],
    ['a body that is no object', 201, '', 'done', [201, 'HTTP 201']],
    ['no status at all', undefined, undefined, {}, [0, 'HTTP 0']],
  ])('%s', (_name, status, statusText, body, [errorCode, msg]) => {
    expect(fields(envelopeOfAnswer(status, statusText, body))).toEqual({
      errorCode,
      msg,
      data: null,
      alert: null,
    });
  });

  it('keeps the alert of an object body', () => {
    expect(envelopeOfAnswer(201, 'Created', { alert: '注意' }).alert).toBe('注意');
  });
});

describe('failed requests', () => {
  it.each([
    [
      'no answer',
      undefined,
      'timeout of 15000ms exceeded',
      undefined,
      [-1, 'timeout of 15000ms exceeded', null],
    ],
    ['no message', undefined, '', undefined, [-1, '请求失败', null]],
    [
      'code text that is no number',
      500,
      'Request failed',
      { code: 'x', msg: '服务器错误' },
      [500, '服务器错误', null],
    ],
    [
      'parsable code and message',
      401,
      'Request failed',
      { code: '40101', message: '登录失效' },
      [40101, '登录失效', null],
    ],
    ['"msg" before "message"', 400, 'e', { msg: 'a', message: 'b', alert: 'c' }, [400, 'a', 'c']],
    ['a body that is no object', 502, 'Bad Gateway', '<html>', [502, 'Bad Gateway', null]],
    ['"status" in the body', 503, 'e', { status: 1 }, [1, 'e', null]],
  ])('%s', (_name, status, message, body, [errorCode, msg, alert]) => {
    expect(fields(envelopeOfFailure(status, message, body))).toEqual({ errorCode, msg, data: null, alert });
  });
});

describe('the envelope value', () => {
  it('compares data deeply and prints its fields', () => {
    const a = new ApiResponse(0, 'ok', { list: [1, { b: 2 }] });
    expect(a.equals(new ApiResponse(0, 'ok', { list: [1, { b: 2 }] }))).toBe(true);
    expect(a.equals(new ApiResponse(0, 'ok', { list: [1, { b: 3 }] }))).toBe(false);
    expect(a.equals(new ApiResponse(0, 'ok', { list: [1, { b: 2 }] }, '!'))).toBe(false);
    expect(String(new ApiResponse(-1, '请求失败', null))).toBe(
      'ApiResponse<dynamic>(errorCode: -1, msg: 请求失败, data: null, alert: null)',
    );
  });
});
