import { beforeEach, describe, expect, it } from 'vitest';
import { lastSent, platform, resetPlatform, sent, signIn } from './doubles';
import { DELETE, GET, POST, PUT, shownByClient } from '@/api/index';

const LOGIN = '/pages/login/login-phone/login-phone';

function answer(statusCode: number, data: unknown = {}) {
  platform.request.mockResolvedValue({ statusCode, data, header: { 'x-req': 'r1' } });
}

beforeEach(() => resetPlatform());

describe('status handling', () => {
  it.each([
    [200, { list: [1] }],
    [201, { id: 'c1' }],
    [299, 'plain text body'],
    [304, ''],
    [200, null],
  ])('%i completes with the body as sent', async (status, body) => {
    answer(status, body);
    await expect(GET('/x')).resolves.toEqual(body);
    expect(platform.toasts).toEqual([]);
  });

  it.each([
    [400, { msg: '手机号格式不对' }, ['手机号格式不对']],
    [400, { msg: 42 }, []],
    [400, { msg: '' }, []],
    [400, null, []],
    [400, '<html>bad</html>', []],
    [403, { msg: 'forbidden' }, []],
    [404, {}, ['服务器出错了']],
    [500, '', ['服务器出错了']],
    [502, {}, ['请求超时']],
    [503, null, ['请求超时']],
    [504, {}, ['请求超时']],
    [305, {}, []],
    [418, {}, []],
  ])('%i with body %j toasts %j and fails with the response', async (status, body, toasts) => {
    answer(status, body);
    const failure = { statusCode: status, data: body, header: { 'x-req': 'r1' } };
    await expect(POST('/x', { a: 1 })).rejects.toEqual(failure);
    expect(platform.toasts).toEqual(toasts);
    // what callers read to avoid a second message
    expect(shownByClient(failure)).toBe(toasts.length > 0);
    expect(platform.relaunched).toEqual([]);
  });

  it('401 ends the session: toast, both entries removed, stack restarted at sign-in, caller still fails', async () => {
    signIn();
    platform.store.set('keep', 'me');
    answer(401, { msg: 'token expired' });
    await expect(GET('/users/t1')).rejects.toMatchObject({ statusCode: 401 });
    expect(platform.toasts).toEqual(['用户信息失效']);
    expect(platform.store.has('authorization')).toBe(false);
    expect(platform.store.has('teacherId')).toBe(false);
    expect(platform.store.get('keep')).toBe('me');
    expect(platform.relaunched).toEqual([LOGIN]);
  });

  it('401 still hands the failure to the caller when the stack cannot be restarted', async () => {
    signIn();
    platform.routerMissing = true;
    answer(401);
    await expect(GET('/users/t1')).rejects.toMatchObject({ statusCode: 401 });
    expect(platform.store.has('authorization')).toBe(false);
  });

  it('several 401s each react the same way', async () => {
    signIn();
    answer(401);
    await Promise.allSettled([GET('/a'), PUT('/b'), DELETE('/c')]);
    expect(platform.toasts).toEqual(['用户信息失效', '用户信息失效', '用户信息失效']);
    expect(platform.relaunched).toEqual([LOGIN, LOGIN, LOGIN]);
  });

  it('a transport failure carries the platform text and says what happened', async () => {
    platform.request.mockRejectedValue({ errMsg: 'request:fail timeout' });
    await expect(GET('/x')).rejects.toEqual({ errMsg: 'request:fail timeout' });
    expect(platform.toasts).toEqual(['请求超时']);
  });

  it.each<[string, () => void]>([
    ['no answer', () => platform.request.mockRejectedValue({ errMsg: 'request:fail timeout' })],
    ['401', () => answer(401)],
    ['400', () => answer(400, { msg: '会话已结束' })],
    ['500', () => answer(500)],
  ])(
    'a quiet request (sent and forgotten) fails on %s with no toast and no restart',
    async (_, arrange) => {
      signIn();
      arrange();
      await expect(DELETE('/tokens/current', undefined, { quiet: true })).rejects.toBeDefined();
      expect([platform.toasts, platform.relaunched]).toEqual([[], []]);
      expect(platform.store.has('authorization')).toBe(true);
    },
  );

  it('a platform that throws something else still fails as a transport failure', async () => {
    platform.request.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(POST('/x')).rejects.toEqual({ errMsg: 'Failed to fetch' });
    expect(platform.toasts).toEqual(['网络不可用，请检查网络后重试']);
  });
});

describe('request form', () => {
  it('sends one request to the base address plus the path, with JSON type and the 60 s time-out', async () => {
    await PUT('/classes/c1', { name: '一班' });
    expect(sent()).toHaveLength(1);
    expect(lastSent()).toEqual({
      url: '/v2/classes/c1',
      method: 'PUT',
      data: { name: '一班' },
      header: { 'Content-Type': 'application/json' },
      timeout: 60000,
    });
  });

  it.each([
    ['POST', POST],
    ['PUT', PUT],
    ['DELETE', DELETE],
  ] as const)('%s sends the data as the body, an empty object without data', async (method, fn) => {
    await fn('/p', { a: 1, b: [2] });
    expect(lastSent()).toMatchObject({ url: '/v2/p', method, data: { a: 1, b: [2] } });
    await fn('/p');
    expect(lastSent().data).toEqual({});
  });

  it('GET puts the fields into an encoded query string and sends no body', async () => {
    await GET('/updateAppVersion', {
      appId: 'A 1',
      name: '澜星&教师',
      version: '1.3.4',
      platform: 'android',
    });
    const req = lastSent();
    expect(req.method).toBe('GET');
    expect(req.data).toBeUndefined();
    expect(req.url).toBe(
      '/v2/updateAppVersion?appId=A+1&name=%E6%BE%9C%E6%98%9F%26%E6%95%99%E5%B8%88&version=1.3.4&platform=android',
    );
  });

  it('GET without fields has no query separator', async () => {
    await GET('/taskNo');
    await GET('/taskNo', {});
    expect(sent().map((r) => r.url)).toEqual(['/v2/taskNo', '/v2/taskNo']);
  });
});

describe('bearer token', () => {
  const authHeader = () => lastSent().header?.authorization;

  it('is sent when the stored record carries a token', async () => {
    signIn('abc');
    await GET('/x');
    expect(authHeader()).toBe('Bearer abc');
  });

  it.each([
    ['no stored record', undefined],
    ['an empty token', JSON.stringify({ token: '', _id: 't1' })],
    ['a blank token', JSON.stringify({ token: '   ' })],
    ['a record without token', JSON.stringify({ _id: 't1' })],
    ['a token that is not a text', JSON.stringify({ token: 12345 })],
    ['corrupt JSON', '{"token": "ab'],
    ['JSON null', 'null'],
    ['a JSON text value', '"abc"'],
  ])('is left out with %s', async (_, stored) => {
    if (stored !== undefined) platform.store.set('authorization', stored);
    await expect(GET('/x')).resolves.toEqual({});
    expect(lastSent().header).toEqual({ 'Content-Type': 'application/json' });
  });

  it('is left out when storage cannot be read', async () => {
    platform.unreadable = true;
    await GET('/x');
    expect(authHeader()).toBeUndefined();
  });

  it('is read again for every request', async () => {
    await GET('/x');
    signIn('new');
    await GET('/x');
    platform.store.delete('authorization');
    await GET('/x');
    expect(sent().map((r) => r.header?.authorization)).toEqual([
      undefined,
      'Bearer new',
      undefined,
    ]);
  });
});

describe('the same read asked twice at once', () => {
  /** Answers requests one by one, when the test says so. */
  function heldAnswers() {
    type Answer = Awaited<ReturnType<typeof platform.request>>;
    const waiting: ((value: Answer) => void)[] = [];
    platform.request.mockImplementation(
      () => new Promise<Answer>((resolve) => waiting.push(resolve)),
    );
    return {
      waiting,
      answer: (data: unknown) => waiting.shift()!({ statusCode: 200, data, header: {} }),
    };
  }

  it('goes to the service once; each caller gets his own copy of the answer', async () => {
    const held = heldAnswers();
    const first = GET<{ list: number[] }>('/classes', { page: 1 });
    const second = GET<{ list: number[] }>('/classes', { page: 1 });
    expect(sent()).toHaveLength(1);
    held.answer({ list: [1] });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ list: [1] });
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
  });

  it('is asked anew when a change was sent since, or when the query differs', async () => {
    const held = heldAnswers();
    void GET('/classes');
    void PUT('/classes/c1', { name: '新名' });
    void GET('/classes');
    void GET('/classes', { page: 2 });
    expect(sent().map((r) => r.method)).toEqual(['GET', 'PUT', 'GET', 'GET']);
    while (held.waiting.length) held.answer({});
  });

  it('after its answer goes to the service again', async () => {
    const held = heldAnswers();
    const first = GET('/classes');
    held.answer({});
    await first;
    void GET('/classes');
    expect(sent()).toHaveLength(2);
    held.answer({});
  });
});
