import { describe, expect, it } from 'vitest';
import { AjaxError } from '@/records';

describe('AjaxError', () => {
  it.each([
    ['a text', '班级ID无法获取', -1, '班级ID无法获取'],
    ['a transport failure', { errMsg: 'request:fail timeout' }, 0, '网络连接错误'],
    [
      'a failed response',
      { statusCode: 400, data: { msg: '参数错误' }, header: {} },
      400,
      '参数错误',
    ],
  ] as const)('made from %s', (_, source, status, msg) => {
    const e = new AjaxError(source);
    expect(e).toMatchObject({ status, msg, code: status });
    expect(e).toBeInstanceOf(Error);
  });

  it.each([
    ['a refusal text', '班级ID无法获取', -1, '本地代码错误'],
    [
      'a 400 answer with msg',
      { statusCode: 400, data: { msg: '班级名称已存在' }, header: {} },
      400,
      '班级名称已存在',
    ],
    ['a 500 answer with an empty body', { statusCode: 500, data: '', header: {} }, 500, ''],
    [
      'a 403 answer whose msg is not a text',
      { statusCode: 403, data: { msg: { zh: 'x' } }, header: {} },
      403,
      '',
    ],
    ['a 502 answer with a null body', { statusCode: 502, data: null, header: {} }, 502, ''],
    ['a transport failure', { errMsg: 'request:fail' }, 0, '网络连接错误'],
    ['an Error', new TypeError('x is undefined'), -1, '本地代码错误'],
    ['an upload failure', new Error('上传错误:{"statusCode":403}'), -1, '本地代码错误'],
    ['undefined', undefined, -1, '本地代码错误'],
    ['null', null, -1, '本地代码错误'],
    ['a number', 42, -1, '本地代码错误'],
    ['a plain object', { foo: 1 }, -1, '本地代码错误'],
  ])('formatError of %s', (_, failure, status, msg) => {
    expect(AjaxError.formatError(failure)).toMatchObject({ status, msg });
  });

  it('formatError keeps the body of a failed response and passes an error record through', () => {
    const e = AjaxError.formatError({
      statusCode: 400,
      data: { msg: 'm', field: 'name' },
      header: {},
    });
    expect(e.data).toEqual({ msg: 'm', field: 'name' });
    expect(AjaxError.formatError(e)).toBe(e);
  });
});
