import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/api/catalogue', async () => (await import('@/store/testing/doubles')).catalogue);
import { pages } from '@/pages';
import { usePlatformDoubles } from '@/platform/testing';
import { createAppStore } from '@/store/testing/complete';
import { catalogue, resetDoubles } from '@/store/testing/doubles';
import { classRecord } from '@/store/testing/fixtures';
import type { ClassDetail, UserInfo } from '@/store/types';
import {
  avatarPickerURL,
  classNameValidator,
  dissolveClass,
  invitationRequest,
  pickerCurrentAvatar,
  posterKey,
  saveClassAvatar,
  saveClassName,
} from './classInfo';

const platform = usePlatformDoubles();

beforeEach(() => {
  resetDoubles();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The class c1 (created by t9) open on a store with `others` more classes; the service takes the
 * changes, or fails with `fail`.
 */
function classStore(fail?: unknown, others = 1) {
  const store = createAppStore();
  store.commit.SET_USERID('t1');
  const list = ['c1', ...Array.from({ length: others }, (_, i) => `c${i + 2}`)];
  store.commit.classes.SET_CLASSLIST(list.map((id) => classRecord(id, { creator: 't9' })));
  store.commit.classes.SET_CLASSID('c1');
  for (const endpoint of [catalogue.updateClass, catalogue.deleteClasses]) {
    if (fail) endpoint.mockRejectedValue(fail);
    else endpoint.mockResolvedValue({});
  }
  const calls = () => [
    ...catalogue.updateClass.mock.calls.map((c) => ['updateClass', c[0]]),
    ...catalogue.deleteClasses.mock.calls.map((c) => ['deleteClasses', c[0]]),
  ];
  return { store, calls };
}

describe('the picture handed to the avatar picker', () => {
  it.each([
    ['classes-avatar-2.svg', '/static/images/classes-avatar/classes-avatar-2.svg'],
    [
      'https://oss.example.com/zeda2rarudi/pictures/a.jpg',
      'https://oss.example.com/zeda2rarudi/pictures/a.jpg',
    ],
    ['http://127.0.0.1/oss/x.png', 'http://127.0.0.1/oss/x.png'],
    ['', '/static/images/avatar.png'],
    [undefined, '/static/images/avatar.png'],
    ['classes-avatar-2', '/static/images/avatar.png'],
    ['CLASSES.SVG', '/static/images/avatar.png'],
  ])('%s -> %s', (value, expected) => {
    expect(pickerCurrentAvatar(value)).toBe(expected);
  });

  it('offers the five class pictures in order as a JSON list', () => {
    const query = new URLSearchParams(avatarPickerURL('classes-avatar-4.svg').split('?')[1]);
    expect(JSON.parse(query.get('list')!)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `/static/images/classes-avatar/classes-avatar-${n}.svg`),
    );
    expect(query.get('currentAvatar')).toBe('/static/images/classes-avatar/classes-avatar-4.svg');
  });
});

describe('saving the picker result', () => {
  it.each([[''], ['classes-avatar-2'], ['a.webp'], ['A.PNG']])(
    'ignores %j without an indicator',
    async (avatar) => {
      const d = classStore();
      await saveClassAvatar(d.store, avatar);
      expect(d.calls()).toEqual([]);
      expect(platform.feedback.state.loadingShown).toBe(0);
    },
  );

  it('saves a picture through updateClassInfo and closes the indicator', async () => {
    const d = classStore();
    const shown = platform.feedback.state.loadingShown;
    await saveClassAvatar(d.store, 'classes-avatar-3.svg');
    expect(d.calls()).toEqual([
      ['updateClass', { avatar: 'classes-avatar-3.svg', teacherId: 't9' }],
    ]);
    expect(platform.feedback.state.loadingShown).toBe(shown + 1);
    expect(platform.feedback.state.loading).toBeNull();
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('tells "修改头像失败" when the save fails and still closes the indicator', async () => {
    await saveClassAvatar(classStore(new Error('500')).store, 'https://oss.example.com/a.jpg');
    expect(platform.feedback.lastToast()).toBe('修改头像失败');
    expect(platform.feedback.state.loading).toBeNull();
  });
});

describe('renaming', () => {
  const ids = { userId: 't1', classId: 'c1' };
  const seedPosters = () => {
    platform.storage.data.set(posterKey('t1', 'c1', 'teacher'), 'blob:a');
    platform.storage.data.set(posterKey('t1', 'c1', 'parent'), 'blob:b');
    platform.storage.data.set(posterKey('t1', 'c2', 'teacher'), 'blob:c');
  };

  it.each([
    ['', '班级名称不能为空'],
    ['一二三四五六七八九十十', '班级名称最多10个字符'],
  ])('refuses %j with the rule message and sends nothing', async (name, message) => {
    const d = classStore();
    expect(await saveClassName(d.store, classNameValidator('三年二班'), name, ids)).toBe(false);
    expect(platform.feedback.lastToast()).toBe(message);
    expect(d.calls()).toEqual([]);
    expect(platform.router.calls).toEqual([]);
  });

  it('saves, goes back and drops both posters of this class only', async () => {
    seedPosters();
    const d = classStore();
    expect(await saveClassName(d.store, classNameValidator(''), '一二三四五六七八九十', ids)).toBe(
      true,
    );
    expect(d.calls()).toEqual([['updateClass', { name: '一二三四五六七八九十', teacherId: 't9' }]]);
    expect(platform.router.calls).toEqual([{ op: 'navigateBack', arg: 1 }]);
    expect([...platform.storage.data.keys()]).toEqual(['__t1_c2_teacher__']);
    expect(platform.feedback.state.loading).toBeNull();
  });

  it('stays on the screen and keeps the posters when the save fails', async () => {
    seedPosters();
    expect(
      await saveClassName(
        classStore(new Error('400')).store,
        classNameValidator(''),
        '三年三班',
        ids,
      ),
    ).toBe(false);
    expect(platform.router.calls).toEqual([]);
    expect(platform.storage.data.size).toBe(3);
    expect(platform.feedback.state.loading).toBeNull();
  });

  it('counts a poster removal failure as saved (only logged)', async () => {
    platform.storage.failing = true;
    expect(await saveClassName(classStore().store, classNameValidator(''), '三年三班', ids)).toBe(
      true,
    );
    platform.storage.failing = false;
    expect(platform.router.calls).toEqual([{ op: 'navigateBack', arg: 1 }]);
  });
});

describe('dissolving', () => {
  it('does nothing when the dialog is cancelled', async () => {
    platform.feedback.answerModal(false);
    const d = classStore();
    await dissolveClass(d.store, 'c1');
    expect(platform.feedback.modals).toEqual([{ title: '提示', content: '确认要解散班级？' }]);
    expect(d.calls()).toEqual([]);
  });

  it.each([
    [2, { op: 'navigateBack', arg: 2 }],
    [0, { op: 'reLaunch', arg: pages.classGuide }],
  ])('with %i classes left goes to %o', async (count, call) => {
    const d = classStore(undefined, count);
    await dissolveClass(d.store, 'c1');
    expect(d.calls()).toEqual([['deleteClasses', 'c1']]);
    expect(platform.router.calls).toEqual([call]);
  });

  it('stays when the service refuses', async () => {
    await dissolveClass(classStore(new Error('403')).store, 'c1');
    expect(platform.router.calls).toEqual([]);
  });
});

describe('the invitation request', () => {
  const info = {
    classId: 'c1',
    name: '三年二班',
    teacherCode: '111111',
    parentCode: '222222',
  } as ClassDetail;

  it('names the teacher by his account when he has no nickname, and carries the code of the kind', () => {
    const user: UserInfo = { id: 't1', account: '13900000000', nickName: '', avatar: '' };
    expect(invitationRequest(user, info, 'teacher')).toEqual({
      userId: 't1',
      classId: 'c1',
      teacherName: '13900000000',
      teacherAvatar: '',
      className: '三年二班',
      code: '111111',
    });
    expect(invitationRequest({ ...user, nickName: '王芳' }, info, 'parent')).toMatchObject({
      teacherName: '王芳',
      code: '222222',
    });
  });
});
