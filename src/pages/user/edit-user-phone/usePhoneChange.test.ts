import { effectScope } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatformDoubles } from '@/platform/testing';
import { createAppStore } from '@/store/testing/complete';
import { isMobileNumber, usePhoneChange } from './usePhoneChange';

const d = vi.hoisted(() => ({
  getVerificationCode: vi.fn<(phone: string) => Promise<unknown>>(),
  updateUserPhone: vi.fn<(fields: unknown) => Promise<unknown>>(),
  events: [] as string[],
}));

vi.mock('@/api/catalogue', () => ({
  getVerificationCode: d.getVerificationCode,
  updateUserPhone: d.updateUserPhone,
}));
const platform = usePlatformDoubles();
const events = () => [
  ...platform.feedback.log,
  ...platform.router.calls.map((c) => (c.op === 'navigateBack' ? 'back' : `${c.op} ${c.arg}`)),
];

/** The screen's logic for the teacher of 13800000000, with `number` typed as the new one. */
function rig(number = '13912345678') {
  const store = createAppStore();
  store.commit.SET_USERINFO_ACCOUNT('13800000000');
  const scope = effectScope();
  const s = scope.run(() => usePhoneChange(store, () => '13800000000'))!;
  s.phone.value = number;
  return { s, scope, store };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  d.getVerificationCode.mockResolvedValue({ times: 1 });
  d.updateUserPhone.mockResolvedValue({ status: 200, msg: '修改手机号成功' });
});

describe('checking the new number', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['2391234567a', false],
    ['', false],
  ])('%s -> %s', (n, ok) => expect(isMobileNumber(n)).toBe(ok));

  it.each(['requestCode', 'confirm'] as const)(
    '%s refuses a bad number with a toast and sends nothing',
    async (op) => {
      const { s } = rig('12912345678');
      await s[op]();
      expect(events()).toEqual(['toast 手机号码有误，请重填']);
      expect(d.getVerificationCode).not.toHaveBeenCalled();
      expect(d.updateUserPhone).not.toHaveBeenCalled();
    },
  );
});

describe('the code button', () => {
  it('sends one request, counts down from 60 and then offers "重新获取验证码"', async () => {
    const { s } = rig();
    expect(s.codeButton.value).toBe('获取验证码');
    await Promise.all([s.requestCode(), s.requestCode()]);
    expect(d.getVerificationCode).toHaveBeenCalledTimes(1);
    expect(d.getVerificationCode).toHaveBeenCalledWith('13912345678');
    expect(events()).toEqual(['loading 获取验证码中', 'hidden', 'toast 发送验证码成功']);
    expect(s.codeButton.value).toBe('60s后重新获取');

    platform.timer.tick(1);
    expect(s.codeButton.value).toBe('59s后重新获取');
    await s.requestCode();
    expect(d.getVerificationCode).toHaveBeenCalledTimes(1);

    platform.timer.tick(59);
    expect(s.codeButton.value).toBe('重新获取验证码');
    platform.timer.tick(1);
    expect(s.seconds.value).toBe(0);
    await s.requestCode();
    expect(d.getVerificationCode).toHaveBeenCalledTimes(2);
  });

  it('does not count down after a failed request', async () => {
    d.getVerificationCode.mockRejectedValue({ code: 500 });
    const { s } = rig();
    await s.requestCode();
    expect(events()).toEqual(['loading 获取验证码中', 'hidden', 'toast 发送验证码失败']);
    platform.timer.tick(1);
    expect(s.codeButton.value).toBe('获取验证码');
  });

  it('stops the countdown when the screen closes', async () => {
    const { s, scope } = rig();
    await s.requestCode();
    platform.timer.tick(1);
    scope.stop();
    platform.timer.tick(5);
    expect(s.seconds.value).toBe(59);
  });
});

describe('changing the number', () => {
  it('sends code, new and old number, then commits the account and goes back', async () => {
    const { s, store } = rig();
    s.code.value = '123456';
    await s.confirm();
    expect(d.updateUserPhone).toHaveBeenCalledWith({
      vscode: '123456',
      nowPhone: '13912345678',
      prePhone: '13800000000',
    });
    expect(store.state.userInfo.account).toBe('13912345678');
    expect(events()).toEqual(['toast 修改手机号成功', 'back']);
  });

  it('stays with what was typed when the service refuses (an empty code is sent as it is)', async () => {
    d.updateUserPhone.mockRejectedValue({ code: 400, msg: '验证码错误' });
    const { s, store } = rig();
    await s.confirm();
    expect(d.updateUserPhone.mock.calls[0][0]).toMatchObject({ vscode: '' });
    expect(store.state.userInfo.account).toBe('13800000000');
    expect(events()).toEqual([]);
    expect(s.phone.value).toBe('13912345678');
  });
});
