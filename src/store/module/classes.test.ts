import { describe, expect, it } from 'vitest';
import '@/store/testing/wired';
import { AjaxError } from '@/records';
import { createAppStore } from '@/store/testing/complete';
import { createClassesState, getters, mutations, types } from '@/store/module/classes';
import { catalogue, failedResponse, recordCommits } from '@/store/testing/doubles';
import { classDetail, classRecord } from '@/store/testing/fixtures';

function storeWithClasses(...ids: string[]) {
  const store = createAppStore().vuex;
  store.commit('SET_USERID', 't-joined');
  store.commit(
    'classes/SET_CLASSLIST',
    ids.map((id) => classRecord(id)),
  );
  return store;
}

describe('types', () => {
  it('addresses the class list load by its action name and everything else by its key', () => {
    expect(types.ASYNC_GET_CLASSLIST).toBe('getClassList');
    expect(types.ASYNC_INVITE_TEACHER).toBe('ASYNC_INVITE_TEACHER');
    expect(types.UPDATE_STUDENTS_NUM).toBe('UPDATE_STUDENTS_NUM');
    expect(Object.keys(types)).not.toContain('createClass');
  });
});

describe('currentClass and the current-class mutations', () => {
  it.each([
    ['no current id', ''],
    ['an id not in the list', 'c9'],
  ])('with %s: an empty record, and patches change nothing', (_, id) => {
    const state = createClassesState();
    state.classList = [classRecord('c1', { studentsNum: 5 })];
    state.currentClassId = id;
    expect(getters.currentClass(state)).toEqual({});
    mutations.UPDATE_CLASSINFO(state, { name: '新名字' });
    mutations.UPDATE_STUDENTS_NUM(state, 9);
    expect(state.classList[0]).toMatchObject({ name: '班级c1', studentsNum: 5 });
  });

  it('gives a copy of the first matching record with classId', () => {
    const state = createClassesState();
    state.classList = [classRecord('c1'), classRecord('c2'), classRecord('c2', { name: '重复' })];
    state.currentClassId = 'c2';
    const current = getters.currentClass(state);
    expect(current).toMatchObject({ _id: 'c2', classId: 'c2', name: '班级c2' });
    current.name = '改了副本';
    expect(state.classList[1].name).toBe('班级c2');
  });

  it('DELETE_CLASS removes only the first record with the id', () => {
    const state = createClassesState();
    state.classList = [classRecord('c1'), classRecord('c2'), classRecord('c1', { name: '第二个' })];
    mutations.DELETE_CLASS(state, 'c1');
    mutations.DELETE_CLASS(state, 'c404');
    expect(state.classList.map((c) => c.name)).toEqual(['班级c2', '第二个']);
  });

  it('CLEAR_CLASSES_DATA also empties the create-class draft', () => {
    const state = createClassesState();
    mutations.SET_SCHOOL(state, '实验小学');
    mutations.SET_GRADE(state, '一年级');
    mutations.SET_SUBJECT(state, '数学');
    state.currentClassId = 'c1';
    mutations.CLEAR_CLASSES_DATA(state);
    expect(state).toEqual(createClassesState());
  });
});

describe('getClassList', () => {
  it('counts the students of every record and completes with the answer', async () => {
    const store = createAppStore().vuex;
    const list = [
      classRecord('c1', { students: [{}, {}, {}] }),
      classRecord('c2', { students: [] }),
    ];
    catalogue.getClassList.mockResolvedValue({ list, total: 2 });
    const answer = await store.dispatch('classes/getClassList');
    expect(answer).toMatchObject({ total: 2 });
    expect(store.state.classes.classList.map((c) => c.studentsNum)).toEqual([3, 0]);
  });

  it.each([
    ['without list', {}],
    ['with a list that is no list', { list: 'x' }],
    ['empty', null],
  ])('takes an answer %s as no classes', async (_, answer) => {
    const store = storeWithClasses('c1');
    catalogue.getClassList.mockResolvedValue(answer);
    await expect(store.dispatch('classes/getClassList')).resolves.toMatchObject({ list: [] });
    expect(store.state.classes.classList).toEqual([]);
  });
});

describe('actions in order', () => {
  it('createClass: creates, reloads the list, then selects the new class, already in the list', async () => {
    const store = storeWithClasses('c1');
    const draft = {
      name: '二班',
      school: '实验小学',
      grade: '二年级',
      subject: '数学',
      teacherId: 't-joined',
      avatar: 'classes-avatar-2.svg',
    };
    catalogue.createClass.mockResolvedValue({ classesId: 'c2', msg: '创建成功' });
    catalogue.getClassList.mockResolvedValue({ list: [classRecord('c1'), classRecord('c2')] });
    const seenCurrent: unknown[] = [];
    store.subscribe((m) => {
      if (m.type === 'classes/SET_CLASSID')
        seenCurrent.push(store.getters['classes/currentClass']._id);
    });
    const commits = recordCommits(store);

    await expect(store.dispatch('classes/createClass', draft)).resolves.toEqual({
      classesId: 'c2',
      msg: '创建成功',
    });
    expect(catalogue.createClass).toHaveBeenCalledWith(draft);
    expect(commits).toEqual(['classes/SET_CLASSLIST', 'classes/SET_CLASSID']);
    expect(seenCurrent).toEqual(['c2']);
  });

  it('createClass: a failed reload fails the action and leaves the current class', async () => {
    const store = storeWithClasses('c1');
    store.commit('classes/SET_CLASSID', 'c1');
    catalogue.createClass.mockResolvedValue({ classesId: 'c2' });
    catalogue.getClassList.mockRejectedValue(failedResponse(500, '服务器错误'));
    await expect(store.dispatch('classes/createClass', {})).rejects.toMatchObject({
      status: 500,
      msg: '服务器错误',
    });
    expect(store.state.classes.currentClassId).toBe('c1');
  });

  it('ASYNC_INVITE_TEACHER: joins, reloads, completes with the join answer', async () => {
    const store = storeWithClasses();
    const fields = { teacherCode: '123456', subject: '英语', teacherId: 't-joined' };
    catalogue.inviteTeacher.mockResolvedValue({ msg: '加入成功' });
    catalogue.getClassList.mockResolvedValue({ list: [classRecord('c7')] });
    await expect(store.dispatch(`classes/${types.ASYNC_INVITE_TEACHER}`, fields)).resolves.toEqual({
      msg: '加入成功',
    });
    expect(catalogue.inviteTeacher).toHaveBeenCalledWith(fields);
    expect(store.state.classes.classList.map((c) => c._id)).toEqual(['c7']);
  });

  it('updateClassInfo: sends the creator as teacherId, patches the detail first, then the list record', async () => {
    const store = storeWithClasses('c1');
    store.commit('classes/SET_CLASSID', 'c1');
    store.commit('students/SET_CLASSESINFO', classDetail({ classId: 'c1' }));
    catalogue.updateClass.mockResolvedValue({ msg: '修改成功' });
    const commits = recordCommits(store);

    await store.dispatch('classes/updateClassInfo', { name: '新班名' });

    const sent = { name: '新班名', teacherId: 't-creator' };
    expect(catalogue.updateClass).toHaveBeenCalledWith(sent);
    expect(commits).toEqual(['students/UPDATE_CLASSESINFO', 'classes/UPDATE_CLASSINFO']);
    expect(store.state.students.classesInfo).toMatchObject(sent);
    expect(store.state.classes.classList[0]).toMatchObject(sent);
  });

  it.each([
    [['c1'], 0],
    [['c1', 'c2', 'c3'], 2],
  ])('deleteClasses of one of %j completes with count %i', async (ids, count) => {
    const store = storeWithClasses(...ids);
    catalogue.deleteClasses.mockResolvedValue({ msg: '删除成功' });
    await expect(store.dispatch('classes/deleteClasses', 'c1')).resolves.toEqual({ count });
    expect(catalogue.deleteClasses).toHaveBeenCalledWith('c1');
  });
});

describe('failures commit nothing', () => {
  it.each([
    ['getClassList', 'getClassList', undefined],
    ['ASYNC_GET_CLASSINFOBY_TEACHERCODE', 'getClassInfoByTeacherCode', { teacherCode: '1' }],
    [
      'ASYNC_INVITE_TEACHER',
      'inviteTeacher',
      { teacherCode: '1', subject: '语文', teacherId: 't' },
    ],
    ['createClass', 'createClass', {}],
    ['updateClassInfo', 'updateClass', { name: 'x' }],
    ['deleteClasses', 'deleteClasses', 'c1'],
  ] as const)('%s', async (action, endpoint, payload) => {
    const store = storeWithClasses('c1');
    store.commit('classes/SET_CLASSID', 'c1');
    catalogue[endpoint].mockRejectedValue(failedResponse(400, '参数错误'));
    const commits = recordCommits(store);
    const failure = await store.dispatch(`classes/${action}`, payload).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AjaxError);
    expect(failure).toMatchObject({ status: 400, msg: '参数错误' });
    expect(commits).toEqual([]);
    expect(store.state.classes.classList).toHaveLength(1);
  });

  it('an endpoint refusal becomes the local-code error record', async () => {
    const store = createAppStore().vuex;
    catalogue.updateClass.mockRejectedValue('班级ID无法获取');
    await expect(store.dispatch('classes/updateClassInfo', { name: 'x' })).rejects.toMatchObject({
      status: -1,
      msg: '本地代码错误',
    });
  });
});
