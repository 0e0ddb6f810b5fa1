import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/pages';
import { usePlatformDoubles } from '@/platform/testing';
import { createAppStore } from '@/store/testing/complete';
import { cancelAccount, useFeedback, versionText } from './about';

const d = vi.hoisted(() => ({
  logout: vi.fn<() => Promise<unknown>>(),
  addContactUs: vi.fn<(fields: unknown) => Promise<unknown>>(),
}));
vi.mock('@/api/catalogue', () => ({ logout: d.logout, addContactUs: d.addContactUs }));

const platform = usePlatformDoubles();
const events = () => [
  ...platform.feedback.log,
  ...platform.router.calls.map((c) => `${c.op} ${c.arg}`),
];

/** A signed-in store. */
function store() {
  const s = createAppStore();
  s.commit.SET_USERID('t1');
  return s;
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('version text', () => {
  it.each<[string, () => Promise<{ appid: string; name: string; version: string }>, string]>([
    [
      'name and version',
      async () => ({ appid: 'x', name: '澜星教师版', version: '1.3.4' }),
      '澜星教师版 V1.3.4',
    ],
    ['no version', async () => ({ appid: 'x', name: '澜星教师版', version: '' }), '澜星'],
    ['a runtime that fails', () => Promise.reject(new Error('no runtime')), '澜星'],
  ])('%s', async (_n, read, text) => expect(await versionText(read)).toBe(text));
});

describe('feedback', () => {
  function filled(content: string, phone: string) {
    const f = useFeedback();
    f.form.content = content;
    f.form.phone = phone;
    return f;
  }

  it.each([
    ['', '13900000000'],
    ['打不开', ''],
    [' \n ', 'a@b.cn'],
  ])('%j / %j is incomplete: nothing is sent and the form stays', async (content, phone) => {
    const f = filled(content, phone);
    expect(await f.submit()).toBe(false);
    expect(events()).toEqual(['toast 请填写完整！']);
    expect(d.addContactUs).not.toHaveBeenCalled();
    expect(f.form).toEqual({ content, phone });
  });

  it('sends the form and thanks only once the service has taken it, then empties it', async () => {
    let answer!: () => void;
    d.addContactUs.mockImplementation(() => new Promise((r) => (answer = () => r({}))));
    const f = filled('考勤页面打不开', 'a@b.cn');
    const sending = f.submit();
    // a second tap while it is on its way sends nothing
    expect(await f.submit()).toBe(false);
    expect(events()).toEqual(['loading 提交中...']);
    answer();
    expect(await sending).toBe(true);
    expect(d.addContactUs.mock.calls).toEqual([[{ content: '考勤页面打不开', phone: 'a@b.cn' }]]);
    expect(events()).toEqual([
      'loading 提交中...',
      'hidden',
      'toast 提交成功，我们会尽快为您解决问题！',
    ]);
    expect(f.form).toEqual({ content: '', phone: '' });
  });

  it('keeps what was typed when the service refuses or cannot be reached', async () => {
    d.addContactUs.mockRejectedValue({ errMsg: 'request:fail Failed to fetch' });
    const f = filled('考勤页面打不开', 'a@b.cn');
    expect(await f.submit()).toBe(false);
    // the HTTP client has told the teacher
    expect(events()).toEqual(['loading 提交中...', 'hidden']);
    expect(f.form).toEqual({ content: '考勤页面打不开', phone: 'a@b.cn' });
  });
});

describe('cancelling the account', () => {
  it('signs out, toasts, and replaces the screen by sign-in one second later', async () => {
    d.logout.mockResolvedValue({ msg: '账号注销成功' });
    const s = store();
    expect(await cancelAccount(s)).toBe(true);
    expect([s.state.userInfo.id, events()]).toEqual(['', ['toast 账号注销成功']]);
    platform.timer.tick(1);
    await Promise.resolve();
    expect(events()).toEqual(['toast 账号注销成功', `redirectTo ${pages.signIn}`]);
    platform.timer.tick(3);
    await Promise.resolve();
    expect(events()).toHaveLength(2);
  });

  it('leaves the teacher signed in when the service refuses', async () => {
    d.logout.mockRejectedValue({ code: 500 });
    const s = store();
    expect(await cancelAccount(s)).toBe(false);
    expect(s.state.userInfo.id).toBe('t1');
    platform.timer.tick(2);
    expect(events()).toEqual([]);
  });
});
