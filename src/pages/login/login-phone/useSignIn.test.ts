import { effectScope } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/pages';
import { usePlatformDoubles } from '@/platform/testing';
import { createAppStore } from '@/store/testing/complete';
import { catalogue, resetDoubles } from '@/store/testing/doubles';
import { useSignIn } from './useSignIn';

const d = vi.hoisted(() => ({ getVerificationCode: vi.fn<(phone: string) => Promise<unknown>>() }));
vi.mock('@/api/catalogue', async () => ({
  ...(await import('@/store/testing/doubles')).catalogue,
  getVerificationCode: d.getVerificationCode,
}));

const platform = usePlatformDoubles();
const doubles = {
  getVerificationCode: d.getVerificationCode,
  get toasts() {
    return platform.feedback.toasts.map((t) => t.title);
  },
  get loading() {
    return platform.feedback.log
      .filter((l) => l.startsWith('loading ') || l === 'hidden')
      .map((l) => l.replace(/^loading /, ''));
  },
  get nav() {
    return platform.router.calls.map((c) => `${c.op} ${c.arg}`);
  },
};

/** The screen's logic on a fresh store whose service signs in with the given classes or refuses. */
function rig(o: { classes?: unknown[]; loginFails?: boolean } = {}) {
  const store = createAppStore();
  if (o.loginFails) catalogue.loginByPwdOrCode.mockRejectedValue(new Error('refused'));
  else
    catalogue.loginByPwdOrCode.mockResolvedValue({
      resCode: '0000',
      data: { _id: 't1', token: 'tok-1' },
    });
  catalogue.getUserInfo.mockResolvedValue({ account: '13800000001' });
  catalogue.getClassList.mockResolvedValue({ list: o.classes ?? [] });
  const logins = () => catalogue.loginByPwdOrCode.mock.calls.map((c) => c[0]);
  const scope = effectScope();
  const s = scope.run(() => useSignIn(store))!;
  return { s, logins, scope };
}

beforeEach(() => {
  resetDoubles();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  doubles.getVerificationCode.mockReset();
  doubles.getVerificationCode.mockResolvedValue({ times: 1 });
});

describe('sign-in refusals', () => {
  it.each<[string, { agree: boolean; phone?: string; code?: string }, string]>([
    [
      'agreement not ticked',
      { agree: false, phone: '13800000001', code: '123456' },
      '登录需要同意用户许可服务协议',
    ],
    ['phone untouched', { agree: true, code: '123456' }, ''],
    ['phone emptied', { agree: true, phone: '', code: '123456' }, '手机号不能为空'],
    [
      'phone beginning with 12',
      { agree: true, phone: '12800000001', code: '123456' },
      '手机号格式错误',
    ],
    ['phone of ten digits', { agree: true, phone: '1380000000', code: '123456' }, '手机号格式错误'],
    [
      'full-width digits',
      { agree: true, phone: '１３８００００００００', code: '123456' },
      '手机号格式错误',
    ],
    ['code emptied', { agree: true, phone: '13800000001', code: '' }, '验证码不能为空'],
    ['code of five digits', { agree: true, phone: '13800000001', code: '12345' }, '验证码格式错误'],
  ])('%s: toast "%s", nothing sent', async (_, f, text) => {
    const { s, logins } = rig();
    if (f.agree) s.toggleAgreement();
    if (f.phone !== undefined) s.setPhone(f.phone);
    if (f.code !== undefined) s.setCode(f.code);
    await s.signIn();
    expect(doubles.toasts).toEqual([text]);
    expect(logins()).toEqual([]);
  });

  it.each([
    ['untouched', undefined, ''],
    ['empty', '', '手机号不能为空'],
    ['beginning with 12', '12800000001', '手机号格式错误'],
  ])('a code request with the phone %s toasts "%s" and sends nothing', async (_, phone, text) => {
    const { s } = rig();
    if (phone !== undefined) s.setPhone(phone);
    await s.requestCode();
    expect(doubles.toasts).toEqual([text]);
    expect(doubles.getVerificationCode).not.toHaveBeenCalled();
  });

  it('shows the validator message in the label state and outlines the cell as an error', () => {
    const { s } = rig();
    expect(s.phoneState.value).toBe('');
    s.setPhone('12800000001');
    expect([s.phoneState.value, s.phoneCheck.message]).toEqual(['error', '手机号格式错误']);
    s.setPhone('13800000001');
    expect(s.phoneState.value).toBe('success');
  });
});

describe('the phone field', () => {
  it.each([
    ['', false],
    ['1', true],
    ['1380000000', true],
    ['13800000001', false],
  ])('"%s" shows the clear button: %s', (value, shown) => {
    const { s } = rig();
    s.setPhone(value);
    expect(s.clearShown.value).toBe(shown);
  });

  it('clearing empties the number and tests the empty value', () => {
    const { s } = rig();
    s.setPhone('1380000');
    s.clearPhone();
    expect([s.phone.value, s.clearShown.value, s.phoneCheck.message]).toEqual([
      '',
      false,
      '手机号不能为空',
    ]);
  });
});

describe('requesting a code', () => {
  it('starts a 120 s countdown; a second tap within it sends nothing; it offers the code again at 0', async () => {
    const { s, scope } = rig();
    s.setPhone('13800000001');
    await s.requestCode();
    expect(doubles.getVerificationCode).toHaveBeenCalledWith('13800000001');
    expect(doubles.toasts).toEqual(['发送成功，验证码2分钟内有效']);
    expect(s.seconds.value).toBe(120);
    platform.timer.tick(33);
    expect(s.seconds.value).toBe(87);
    await s.requestCode();
    expect(doubles.getVerificationCode).toHaveBeenCalledTimes(1);
    platform.timer.tick(87);
    expect(s.seconds.value).toBe(0);
    platform.timer.tick();
    expect(platform.timer.running).toBe(0);
    await s.requestCode();
    expect(doubles.getVerificationCode).toHaveBeenCalledTimes(2);
    scope.stop();
    expect(platform.timer.running).toBe(0);
  });

  it('two taps while the request is out send one request', async () => {
    const { s, scope } = rig();
    s.setPhone('13800000001');
    await Promise.all([s.requestCode(), s.requestCode()]);
    expect(doubles.getVerificationCode).toHaveBeenCalledTimes(1);
    scope.stop();
  });

  it.each([
    [{ times: 3 }, true],
    [{ times: '4' }, true],
    [{ times: 2 }, false],
    [{}, false],
    ['', false],
  ])('answer %j: limit reached %s', async (answer, limited) => {
    doubles.getVerificationCode.mockResolvedValue(answer);
    const { s, scope } = rig();
    s.setPhone('13800000001');
    await s.requestCode();
    expect(doubles.toasts).toEqual([
      limited ? '您今日发送次数到达上限' : '发送成功，验证码2分钟内有效',
    ]);
    expect(s.seconds.value).toBe(limited ? 0 : 120);
    scope.stop();
  });

  it('a failed request starts no countdown and adds no toast of its own', async () => {
    doubles.getVerificationCode.mockRejectedValue({ statusCode: 500, data: {}, header: {} });
    const { s } = rig();
    s.setPhone('13800000001');
    await s.requestCode();
    expect([s.seconds.value, doubles.toasts]).toEqual([0, []]);
  });
});

describe('signing in', () => {
  it.each([
    ['no class', [], `reLaunch ${pages.classGuide}`],
    ['classes', [{ _id: 'c1' }], `switchTab ${pages.classTab}`],
  ])('a teacher with %s lands on the right screen', async (_, classes, nav) => {
    const { s, logins } = rig({ classes });
    s.setPhone('13800000001');
    s.setCode('012345');
    s.toggleAgreement();
    await s.signIn();
    expect(logins()).toEqual([{ account: '13800000001', password: '012345', type: 'code' }]);
    expect(doubles.nav).toEqual([nav]);
    expect(doubles.loading).toEqual(['登录中...', 'hidden']);
    expect(s.signingIn.value).toBe(false);
  });

  it('a second tap while signing in sends nothing more', async () => {
    const { s, logins } = rig({ classes: [{ _id: 'c1' }] });
    s.setPhone('13800000001');
    s.setCode('012345');
    s.toggleAgreement();
    await Promise.all([s.signIn(), s.signIn()]);
    expect(logins()).toHaveLength(1);
    expect([doubles.toasts, doubles.nav]).toEqual([[], [`switchTab ${pages.classTab}`]]);
  });

  it('a refused sign-in stays with its input and clears the busy look', async () => {
    const { s } = rig({ loginFails: true });
    s.setPhone('13800000001');
    s.setCode('123456');
    s.toggleAgreement();
    const running = s.signIn();
    expect(s.signingIn.value).toBe(true);
    await running;
    expect([doubles.nav, s.signingIn.value, s.phone.value, s.code.value]).toEqual([
      [],
      false,
      '13800000001',
      '123456',
    ]);
    expect(doubles.loading).toEqual(['登录中...', 'hidden']);
  });
});
