import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/pages';
import { usePlatformDoubles } from '@/platform/testing';
import { createAppStore } from '@/store/testing/complete';
import { classDetail, classRecord, student } from '@/store/testing/fixtures';
import {
  addPending,
  fullStudentAvatar,
  leaveAddStudent,
  openPendingList,
  openStudent,
  randomStudentAvatar,
  removeStudent,
  rosterQuery,
  saveStudent,
  studentAvatarPaths,
  submitPending,
} from './roster';

const api = vi.hoisted(() => ({ putStudent: vi.fn(), deleteStudent: vi.fn() }));
vi.mock('@/api/catalogue', async () => ({
  ...(await import('@/store/testing/doubles')).catalogue,
  ...api,
}));

const platform = usePlatformDoubles();
const { catalogue, resetDoubles } = await import('@/store/testing/doubles');

const query = rosterQuery({
  teacherCode: '111111',
  parentCode: '222222',
  creator: 't1',
  school: '实验小学',
  isGuide: '0',
});

function storeWithClass() {
  const store = createAppStore();
  store.commit.SET_USERID('t1');
  store.commit.classes.SET_CLASSLIST([classRecord('c1', { studentsNum: 5 })]);
  store.commit.classes.SET_CLASSID('c1');
  store.commit.students.SET_CLASSESINFO(
    classDetail({ students: [student('s1', 3, 'x'), student('s2', 0, 'l')] }),
  );
  for (const name of ['张三', '李四', '王五'])
    store.commit.students.ADD_STUDENT({ name, avatar: 'avatar-2.svg' });
  return store;
}

beforeEach(() => {
  resetDoubles();
  api.putStudent.mockReset();
  api.deleteStudent.mockReset();
  platform.router.calls.length = 0;
  platform.feedback.toasts.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('student pictures', () => {
  it.each([
    [0, 'avatar-1.svg'],
    [0.5, 'avatar-11.svg'],
    [0.99999, 'avatar-20.svg'],
  ])('a draw of %f gives %s', (r, name) => {
    expect(randomStudentAvatar(() => r)).toBe(name);
  });

  it('offers the 20 full paths in order and shows a web address whole', () => {
    expect(studentAvatarPaths).toHaveLength(20);
    expect(studentAvatarPaths[0]).toBe('/static/images/student-avatar/avatar-1.svg');
    expect(studentAvatarPaths[19]).toBe('/static/images/student-avatar/avatar-20.svg');
    expect(fullStudentAvatar('avatar-7.svg')).toBe('/static/images/student-avatar/avatar-7.svg');
    expect(fullStudentAvatar('https://x.test/p/1.jpg')).toBe('https://x.test/p/1.jpg');
  });
});

describe('submitting the pending list', () => {
  it('refuses an empty list with "学生列表不能为空" and sends nothing', async () => {
    const store = createAppStore();
    await expect(submitPending(store, query)).resolves.toBe(false);
    expect(platform.feedback.lastToast()).toBe('学生列表不能为空');
    expect(catalogue.addStudent).not.toHaveBeenCalled();
  });

  it('sends the four query values with a copy of the list, newest first, under "保存中..."', async () => {
    const store = storeWithClass();
    catalogue.addStudent.mockImplementation(async () => {
      expect(platform.feedback.state.loading).toBe('保存中...');
      return { msg: '添加学生成功' };
    });
    await expect(submitPending(store, query)).resolves.toBe(true);
    expect(catalogue.addStudent).toHaveBeenCalledWith({
      teacherCode: '111111',
      parentCode: '222222',
      creator: 't1',
      school: '实验小学',
      students: ['王五', '李四', '张三'].map((name) => ({ name, avatar: 'avatar-2.svg' })),
    });
    expect(store.state.students.awaitAddStudentList).toEqual([]);
    expect(store.getters.classes.currentClass.studentsNum).toBe(8);
    expect(platform.feedback.state.loading).toBeNull();
  });

  it('keeps the list when the server refuses', async () => {
    const store = storeWithClass();
    catalogue.addStudent.mockRejectedValue({
      statusCode: 400,
      data: { msg: '学生姓名不能为空' },
      header: {},
    });
    await expect(submitPending(store, query)).resolves.toBe(false);
    expect(store.state.students.awaitAddStudentList).toHaveLength(3);
    expect(platform.feedback.state.loading).toBeNull();
  });

  it.each([
    [true, 'done', { op: 'redirectTo', arg: pages.classPage }],
    [true, 'cancel', { op: 'navigateBack', arg: 1 }],
    [false, 'done', { op: 'navigateBack', arg: 1 }],
    [false, 'cancel', { op: 'navigateBack', arg: 1 }],
  ] as const)('guided %s, leaving the %s way', (isGuide, way, call) => {
    leaveAddStudent(isGuide, way);
    expect(platform.router.calls).toEqual([call]);
  });
});

describe('the pending list', () => {
  it.each([
    ['  张三 ', '张三'],
    ['王\u3000五', '王\u3000五'],
    ['   ', null],
    ['\u3000', null],
    ['', null],
  ])('"添加" with %j adds %j', (typed, added) => {
    const store = createAppStore();
    expect(addPending(store, typed)).toBe(added !== null);
    const names = store.state.students.awaitAddStudentList.map((s) => s.name);
    expect(names).toEqual(added === null ? [] : [added]);
    expect(platform.feedback.lastToast()).toBe(added === null ? '请输入学生姓名' : undefined);
  });

  it('belongs to the class it was typed for: another class shows and sends its own', async () => {
    const store = storeWithClass();
    openPendingList(store);
    store.commit.classes.SET_CLASSLIST([classRecord('c1'), classRecord('c2')]);
    store.commit.classes.SET_CLASSID('c2');
    openPendingList(store);
    expect(store.state.students.awaitAddStudentList).toEqual([]);
    addPending(store, '赵六');
    catalogue.addStudent.mockResolvedValue({ msg: '添加学生成功' });
    await submitPending(store, query);
    expect(catalogue.addStudent).toHaveBeenCalledWith(
      expect.objectContaining({ students: [expect.objectContaining({ name: '赵六' })] }),
    );

    store.commit.classes.SET_CLASSID('c1');
    openPendingList(store);
    const names = store.state.students.awaitAddStudentList.map((s) => s.name);
    expect(names).toEqual(['王五', '李四', '张三']);
  });
});

describe('which student the student screen opens', () => {
  it.each([
    ['a pending position', { id: '1' }, { kind: 'pending', index: 1 }, '李四'],
    [
      'id winning over studentId',
      { id: '0', studentId: 's1' },
      { kind: 'pending', index: 0 },
      '王五',
    ],
    ['a student of the class', { studentId: 's2' }, { kind: 'stored', studentId: 's2' }, '学生s2'],
    ['a position past the end', { id: '3' }, null, ''],
    ['a negative position', { id: '-1' }, null, ''],
    ['a position that is no whole number', { id: '1.5' }, null, ''],
    ['a text id', { id: 'abc', studentId: 's1' }, null, ''],
    ['a student of another class', { studentId: 'other' }, null, ''],
    ['nothing', {}, null, ''],
  ])('%s', (_, q, target, name) => {
    const opened = openStudent(storeWithClass().state, q);
    expect(opened.target).toEqual(target);
    expect(opened.copy.name).toBe(name);
  });
});

describe('saving and removing', () => {
  it.each(['', '   '])('refuses the name %j with "请输入学生姓名"', async (name) => {
    await expect(
      saveStudent(storeWithClass(), { kind: 'pending', index: 0 }, { name, avatar: 'a.svg' }),
    ).resolves.toBe(false);
    expect(platform.feedback.lastToast()).toBe('请输入学生姓名');
  });

  it('refuses a name longer than 10 characters, kept from before the limit, and sends nothing', async () => {
    const store = storeWithClass();
    const long = '欧阳一二三四五六七八九';
    await expect(
      saveStudent(store, { kind: 'stored', studentId: 's1' }, { name: long, avatar: '' }),
    ).resolves.toBe(false);
    expect(platform.feedback.lastToast()).toBe('学生姓名最多10个字符');
    expect(api.putStudent).not.toHaveBeenCalled();
    api.putStudent.mockResolvedValue({ msg: '修改成功' });
    await expect(
      saveStudent(
        store,
        { kind: 'stored', studentId: 's1' },
        { name: long.slice(0, 10), avatar: '' },
      ),
    ).resolves.toBe(true);
  });

  it('measures the name without the spaces around it, as it is sent', async () => {
    api.putStudent.mockResolvedValue({ msg: '修改成功' });
    const ten = '欧阳一二三四五六七八';
    await expect(
      saveStudent(
        storeWithClass(),
        { kind: 'stored', studentId: 's1' },
        { name: `${ten} `, avatar: '' },
      ),
    ).resolves.toBe(true);
    expect(api.putStudent).toHaveBeenCalledWith('s1', { name: ten, avatar: '' });
  });

  it('saves a pending student in the state only, and an empty screen saves nothing', async () => {
    const store = storeWithClass();
    await expect(
      saveStudent(store, { kind: 'pending', index: 2 }, { name: ' 张珊 ', avatar: 'avatar-9.svg' }),
    ).resolves.toBe(true);
    expect(store.state.students.awaitAddStudentList[2]).toEqual({
      name: '张珊',
      avatar: 'avatar-9.svg',
    });
    const before = JSON.stringify(store.state.students);
    await expect(saveStudent(store, null, { name: '赵六', avatar: '' })).resolves.toBe(false);
    expect(JSON.stringify(store.state.students)).toBe(before);
    expect(api.putStudent).not.toHaveBeenCalled();
  });

  it('saves a student of the class on the server and shows its answer', async () => {
    api.putStudent.mockResolvedValue({ msg: '修改成功' });
    const address = 'http://127.0.0.1/oss/zeda2rarudi/pictures/1.jpg';
    await expect(
      saveStudent(
        storeWithClass(),
        { kind: 'stored', studentId: 's1' },
        { name: '新名', avatar: address },
      ),
    ).resolves.toBe(true);
    expect(api.putStudent).toHaveBeenCalledWith('s1', { name: '新名', avatar: address });
    expect(platform.feedback.lastToast()).toBe('修改成功');
    api.putStudent.mockRejectedValue({ statusCode: 500, data: {}, header: {} });
    await expect(
      saveStudent(
        storeWithClass(),
        { kind: 'stored', studentId: 's1' },
        { name: '新名', avatar: '' },
      ),
    ).resolves.toBe(false);
  });

  it('removes a pending student without the server, a stored one through it', async () => {
    const store = storeWithClass();
    await expect(removeStudent(store, { kind: 'pending', index: 1 })).resolves.toBe(true);
    expect(store.state.students.awaitAddStudentList.map((s) => s.name)).toEqual(['王五', '张三']);
    expect(api.deleteStudent).not.toHaveBeenCalled();
    api.deleteStudent.mockResolvedValue({ msg: '删除学生成功' });
    await expect(removeStudent(store, { kind: 'stored', studentId: 's2' })).resolves.toBe(true);
    expect(api.deleteStudent).toHaveBeenCalledWith('s2');
    expect(platform.feedback.lastToast()).toBe('删除学生成功');
  });
});
