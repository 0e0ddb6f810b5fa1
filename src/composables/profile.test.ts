import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/pages';
import { usePlatformDoubles } from '@/platform/testing';
import { createAppStore } from '@/store/testing/complete';
import { classRecord } from '@/store/testing/fixtures';
import { posterKeys, replaceAvatar, saveProfileField, signOut } from './profile';

const d = vi.hoisted(() => ({
  updateUserInfo: vi.fn<(fields: Record<string, string>) => Promise<unknown>>(),
  revokeToken: vi.fn<() => Promise<unknown>>(),
  uploadOSSImg: vi.fn<(path: string) => Promise<string>>(),
  sent: [] as string[],
}));

vi.mock('@/api/catalogue', () => ({
  updateUserInfo: d.updateUserInfo,
  revokeToken: () => {
    d.sent.push('revokeToken');
    return d.revokeToken();
  },
}));
vi.mock('@/api/upload', () => ({ uploadOSSImg: d.uploadOSSImg }));

const platform = usePlatformDoubles();
const told = () => [
  ...platform.feedback.log,
  ...platform.router.calls.map((c) => `${c.op} ${c.arg}`),
];
const posterKeysOfBothClasses = [
  '__t1_c1_parent__',
  '__t1_c1_teacher__',
  '__t1_c2_parent__',
  '__t1_c2_teacher__',
];

/**
 * The signed-in teacher t1 with two classes, each with both posters cached; the chooser will
 * answer `photo` and the crop 'blob:cropped'.
 */
function makeStore(avatar = '', photo: 'blob:photo' | 'cancel' = 'blob:photo') {
  platform.pictures.chooseNext(photo === 'cancel' ? 'cancel' : [photo]);
  platform.pictures.cropNext('blob:cropped');
  const store = createAppStore();
  store.commit.SET_USERID('t1');
  if (avatar) store.commit.SET_USERINFO_AVATAR(avatar);
  store.commit.classes.SET_CLASSLIST([classRecord('c1'), classRecord('c2')]);
  for (const k of posterKeysOfBothClasses) platform.storage.setStorageSync(k, 'temp://poster.png');
  return store;
}
const postersLeft = () => posterKeysOfBothClasses.filter((k) => platform.storage.data.has(k));

/** A promise the test settles by hand, to look at what happens before the answer. */
function pending<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  d.sent.length = 0;
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  d.uploadOSSImg.mockResolvedValue('http://oss.test/p/new.jpg');
  d.updateUserInfo.mockResolvedValue({ status: 200, msg: '修改成功' });
});

describe('replacing the avatar', () => {
  it('crops 500 to 220, uploads, saves with the shown picture as delimg, then forgets every class poster', async () => {
    const store = makeStore();
    await replaceAvatar(store);
    expect(platform.pictures.calls.crop).toEqual([
      { path: 'blob:photo', opts: { cropSize: 500, exportSize: 220 } },
    ]);
    expect(d.uploadOSSImg).toHaveBeenCalledWith('blob:cropped');
    expect(d.updateUserInfo).toHaveBeenCalledWith({
      avatar: 'http://oss.test/p/new.jpg',
      delimg: '/static/images/avatar.png',
    });
    expect(told()).toEqual(['loading 上传头像中', 'hidden', 'toast 上传头像成功']);
    expect(store.state.userInfo.avatar).toBe('http://oss.test/p/new.jpg');
    expect(postersLeft()).toEqual([]);
    expect(platform.files.removed).toEqual(['blob:photo', 'blob:cropped']);
  });

  it('keeps the indicator until the service answers, and only then tells of success', async () => {
    const answer = pending<unknown>();
    d.updateUserInfo.mockReturnValue(answer.promise);
    const store = makeStore('http://oss.test/p/old.jpg');
    const done = replaceAvatar(store);
    await vi.waitFor(() => expect(d.updateUserInfo).toHaveBeenCalled());
    expect(d.updateUserInfo.mock.calls[0][0].delimg).toBe('http://oss.test/p/old.jpg');
    expect([told(), store.state.userInfo.avatar]).toEqual([
      ['loading 上传头像中'],
      'http://oss.test/p/old.jpg',
    ]);
    answer.resolve({ status: 200 });
    await done;
    expect(told()).toEqual(['loading 上传头像中', 'hidden', 'toast 上传头像成功']);
    expect(store.state.userInfo.avatar).toBe('http://oss.test/p/new.jpg');
  });

  it.each<[string, () => void, string[]]>([
    [
      'an answer other than status 200',
      () => d.updateUserInfo.mockResolvedValue({ status: 500, msg: '头像保存失败' }),
      ['toast 头像保存失败'],
    ],
    // the HTTP client has told the teacher
    ['a refused request', () => d.updateUserInfo.mockRejectedValue({ code: 400 }), []],
  ])(
    'keeps the old picture and the posters after %s, with no success',
    async (_n, arrange, toasts) => {
      arrange();
      const store = makeStore('http://oss.test/p/old.jpg');
      await replaceAvatar(store);
      expect(told()).toEqual(['loading 上传头像中', 'hidden', ...toasts]);
      expect(store.state.userInfo.avatar).toBe('http://oss.test/p/old.jpg');
      expect(postersLeft()).toEqual(posterKeysOfBothClasses);
    },
  );

  it.each([
    ['no answer from the bucket', { errMsg: 'request:fail Failed to fetch' }],
    ['a refused upload policy', { statusCode: 500, data: null, header: {} }],
  ])('after %s adds nothing to what the HTTP client told', async (_n, failure) => {
    d.uploadOSSImg.mockRejectedValue(failure);
    const store = makeStore();
    await replaceAvatar(store);
    expect(d.updateUserInfo).not.toHaveBeenCalled();
    expect(told()).toEqual(['loading 上传头像中', 'hidden']);
  });

  it('stops after a failed upload with the indicator hidden and no profile change sent', async () => {
    d.uploadOSSImg.mockRejectedValue(new Error('上传错误'));
    const store = makeStore();
    await replaceAvatar(store);
    expect(d.updateUserInfo).not.toHaveBeenCalled();
    expect(told()).toEqual(['loading 上传头像中', 'hidden', 'toast 上传头像失败，请重试']);
    expect(store.state.userInfo.avatar).toBeUndefined();
  });

  it('does nothing when the teacher backs out of the chooser', async () => {
    const store = makeStore('', 'cancel');
    await replaceAvatar(store);
    expect(told()).toEqual([]);
    expect(d.uploadOSSImg).not.toHaveBeenCalled();
  });
});

describe('saving the name or the school', () => {
  it.each([
    ['nickName', '李雷', '修改姓名成功'],
    ['school', '', '修改学校成功'],
  ] as const)(
    '%s: waits for the service, then commits, tells of success and goes back',
    async (field, value, text) => {
      const answer = pending<unknown>();
      d.updateUserInfo.mockReturnValue(answer.promise);
      const store = makeStore();
      store.commit.SET_USERINFO({ nickName: '王老师', school: '实验小学' });
      const done = saveProfileField(store, field, value);
      expect(d.updateUserInfo).toHaveBeenCalledWith({ [field]: value });
      expect([told(), store.state.userInfo[field]]).toEqual([
        ['loading 保存中...'],
        field === 'school' ? '实验小学' : '王老师',
      ]);
      answer.resolve({ status: 200 });
      expect(await done).toBe(true);
      expect(store.state.userInfo[field]).toBe(value);
      expect(told()).toEqual(['loading 保存中...', 'hidden', `toast ${text}`, 'navigateBack 1']);
    },
  );

  it.each<[string, () => void, string[]]>([
    // the HTTP client has shown the service's message
    [
      'refused',
      () => d.updateUserInfo.mockRejectedValue({ statusCode: 400, data: { msg: '姓名不能为空' } }),
      [],
    ],
    ['cut off', () => d.updateUserInfo.mockRejectedValue({ errMsg: 'request:fail timeout' }), []],
    [
      'answered without status 200',
      () => d.updateUserInfo.mockResolvedValue({ msg: '修改失败' }),
      ['toast 修改失败'],
    ],
    // a status the HTTP client has no line for
    [
      'refused without a word of the client',
      () => d.updateUserInfo.mockRejectedValue({ statusCode: 403, data: {}, header: {} }),
      ['toast 修改失败，请重试'],
    ],
  ])(
    'when %s: no success, the screen stays and the state keeps the old value',
    async (_n, arrange, toasts) => {
      arrange();
      const store = makeStore();
      store.commit.SET_USERINFO({ nickName: '王老师' });
      expect(await saveProfileField(store, 'nickName', '韩梅梅')).toBe(false);
      expect(told()).toEqual(['loading 保存中...', 'hidden', ...toasts]);
      expect(store.state.userInfo.nickName).toBe('王老师');
    },
  );
});

describe('signing out', () => {
  it('ends the token on the service, clears the state and restarts, without waiting for the service', async () => {
    const answer = pending<unknown>();
    d.revokeToken.mockReturnValue(answer.promise);
    const store = makeStore();
    platform.storage.setStorageSync('authorization', '{"token":"tok-1","_id":"t1"}');
    d.revokeToken.mockImplementation(() => {
      // the request leaves with the token before the storage is emptied
      d.sent.push(`token ${platform.storage.getStorageSync('authorization') ? 'kept' : 'gone'}`);
      return answer.promise;
    });
    await signOut(store);
    expect(d.sent).toEqual(['revokeToken', 'token kept']);
    expect([store.state.userInfo.id, platform.storage.data.size]).toEqual(['', 0]);
    expect(told()).toEqual([`reLaunch ${pages.signIn}`]);
    answer.reject({ errMsg: 'request:fail' });
    await Promise.resolve();
  });

  it('stays when clearing failed', async () => {
    d.revokeToken.mockResolvedValue({});
    const store = makeStore();
    platform.storage.failing = true;
    await signOut(store);
    expect(told()).toEqual([]);
  });
});

it('names both posters of each class; no classes, no keys', () => {
  expect(posterKeys('t', ['a'])).toEqual(['__t_a_parent__', '__t_a_teacher__']);
  expect(posterKeys('t', [])).toEqual([]);
});
