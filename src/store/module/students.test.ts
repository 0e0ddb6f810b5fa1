import { describe, expect, it } from 'vitest';
import '@/store/testing/wired';
import { AjaxError } from '@/records';
import { createAppStore } from '@/store/testing/complete';
import { createStudentsState, getters, letterIndex, mutations } from '@/store/module/students';
import { catalogue, failedResponse, recordCommits } from '@/store/testing/doubles';
import { classDetail, classRecord, group, plan, student, template } from '@/store/testing/fixtures';
import type { AppliedBehavior } from '@/store/types';

type Lettered = { n: string; letter?: unknown };
const rec = (n: string, letter?: unknown): Lettered => ({ n, letter });
const labelsAndNames = (index: Map<string, Lettered[]>) =>
  [...index].map(([label, list]) => `${label}:${list.map((r) => r.n).join(',')}`);

describe('the letter index', () => {
  it('buckets by the given letter, A to Z then "#", keeping input order and dropping empty buckets', () => {
    const list = [
      rec('z1', 'Z'),
      rec('b1', 'b'),
      rec('x', ''),
      rec('a1', 'A'),
      rec('y'),
      rec('b2', 'B'),
      rec('w', 'AB'),
    ];
    expect(labelsAndNames(letterIndex(list))).toEqual(['A:a1', 'B:b1,b2', 'Z:z1', '#:x,y,w']);
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['two characters', 'ab'],
    ['a digit', '7'],
    ['a Chinese character', '王'],
    ['not a text', 3],
    ['an accented letter', 'é'],
  ])('puts a letter that is %s under "#"', (_, letter) => {
    expect([...letterIndex([rec('r', letter)]).keys()]).toEqual(['#']);
  });

  it('gives an empty index for an empty list', () => {
    expect(letterIndex([]).size).toBe(0);
  });

  it('reads the letter of a named member, as the contacts lists do', () => {
    const teachers = [{ teacher: { letter: 'w' } }, { teacher: {} }, { other: 1 }];
    const index = letterIndex(teachers, 'teacher');
    expect([...index].map(([l, v]) => [l, v.length])).toEqual([
      ['W', 1],
      ['#', 2],
    ]);
  });

  it('is what the GET_FIRST_LETTER getter hands out', () => {
    const store = createAppStore().vuex;
    const index = store.getters['students/GET_FIRST_LETTER']([student('s1', 0, 'c')]);
    expect([...index.keys()]).toEqual(['C']);
  });
});

describe('SET_STUDENT_SCORE', () => {
  const negative2: AppliedBehavior = { type: '需修正', score: '2' };
  function stateWith(...scores: (number | string)[]) {
    const state = createStudentsState();
    state.classesInfo = classDetail({ students: scores.map((s, i) => student(`s${i}`, s)) });
    return state;
  }
  const totals = (state: ReturnType<typeof stateWith>) =>
    state.classesInfo?.students.map((s) => s.score);

  it('lowers each total by a text score of a "需修正" behaviour, below zero too', () => {
    const state = stateWith(1, 5, 0);
    for (const id of ['s0', 's1', 's2'])
      mutations.SET_STUDENT_SCORE(state, { studentId: id, behavior: negative2 });
    expect(totals(state)).toEqual([-1, 3, -2]);
  });

  it.each([
    [{ type: '积极的', score: 3 }, 13],
    [{ type: '积极的', score: '3' }, 13],
    [{ type: '需修正', score: 3 }, 7],
    [{ type: '其他', score: '4' }, 6],
    [{ type: '积极的', score: '2.9' }, 12],
  ] as [AppliedBehavior, number][])('applies %j to a total of 10 giving %i', (behavior, total) => {
    const state = stateWith(10);
    mutations.SET_STUDENT_SCORE(state, { studentId: 's0', behavior });
    expect(totals(state)).toEqual([total]);
  });

  it('adds to a total the server sent as text instead of joining texts', () => {
    const state = stateWith('3');
    mutations.SET_STUDENT_SCORE(state, { studentId: 's0', behavior: { type: '积极的', score: 2 } });
    expect(totals(state)).toEqual([5]);
  });

  it('leaves totals alone for an unknown student, a score that is no number, or no class', () => {
    const state = stateWith(4);
    mutations.SET_STUDENT_SCORE(state, { studentId: 'nobody', behavior: negative2 });
    mutations.SET_STUDENT_SCORE(state, {
      studentId: 's0',
      behavior: { type: '积极的', score: '' },
    });
    expect(totals(state)).toEqual([4]);
    expect(() =>
      mutations.SET_STUDENT_SCORE(createStudentsState(), { studentId: 's0', behavior: negative2 }),
    ).not.toThrow();
  });
});

describe('the pending list', () => {
  it('puts the newest first, edits and removes by position, ignoring positions that are not there', () => {
    const state = createStudentsState();
    mutations.ADD_STUDENT(state, { name: '甲', avatar: 'avatar-1.svg' });
    mutations.ADD_STUDENT(state, { name: '乙', avatar: 'avatar-2.svg' });
    mutations.ADD_STUDENT(state, { name: '丙', avatar: 'avatar-3.svg' });
    mutations.SAVE_STUDENT(state, { index: 1, info: { name: '乙乙', avatar: 'avatar-9.svg' } });
    mutations.SAVE_STUDENT(state, { index: 7, info: { name: '无' } });
    mutations.DELETE_STUDENT(state, -1);
    mutations.DELETE_STUDENT(state, 3);
    expect(state.awaitAddStudentList.map((s) => s.name)).toEqual(['丙', '乙乙', '甲']);
    mutations.DELETE_STUDENT(state, 0);
    expect(getters.getEditStudent(state)(0)).toEqual({ name: '乙乙', avatar: 'avatar-9.svg' });
    expect(getters.getEditStudent(state)(5)).toBeUndefined();
  });
});

describe('getStudentList', () => {
  const plans = [plan('p1', [group('g1', ['s1'])]), plan('p2')];
  const behaviors = { praise: { xx: [template('b1')] } };
  function loadedDetail() {
    return classDetail({
      students: [student('s1', 3, 'a')],
      subject: [
        { teacher: 't0', name: '语文' },
        { teacher: 't1', name: '数学' },
        { teacher: 't1', name: '英语' },
      ],
      behaviors,
      plans,
    });
  }

  it('fills the detail, the teacher subject, the templates and the schemes, the first one current', async () => {
    const store = createAppStore().vuex;
    store.commit('SET_USERID', 't1');
    store.commit('classes/SET_CLASSID', 'c1');
    const answer = { class: loadedDetail() };
    catalogue.getStudentList.mockResolvedValue(answer);

    await expect(store.dispatch('students/getStudentList')).resolves.toBe(answer);

    const s = store.state;
    expect(s.students.classesInfo).toMatchObject({ classId: 'c1', name: '一年级1班' });
    expect(s.students.currentSubject).toMatchObject({ teacher: 't1', name: '数学' });
    expect(s.behaviors.currentBehaviors).toEqual(behaviors);
    expect(s.groups.plansAndGroups.map((p) => p.planId)).toEqual(['p1', 'p2']);
    expect(s.groups.currentPlanId).toBe('p1');
    expect(s.groups.currentPlan).toBe(s.groups.plansAndGroups[0]);
  });

  it('without schemes keeps the previous scheme id, and no plan is current any more', async () => {
    const store = createAppStore().vuex;
    store.commit('SET_USERID', 't-other');
    catalogue.getStudentList.mockResolvedValueOnce({ class: loadedDetail() });
    await store.dispatch('students/getStudentList');
    catalogue.getStudentList.mockResolvedValueOnce({ class: classDetail({ plans: [] }) });
    await store.dispatch('students/getStudentList');

    expect(store.state.students.currentSubject).toBeNull();
    expect(store.state.groups.currentPlanId).toBe('p1');
    expect(store.getters['groups/getCurrentPlan']).toBeNull();
  });

  it.each([
    ['a failed request', failedResponse(404, '班级不存在'), { status: 404, msg: '班级不存在' }],
    ['the refusal without a current class', '班级ID无法获取', { status: -1, msg: '本地代码错误' }],
  ])('on %s fails with the error record and commits nothing', async (_, failure, record) => {
    const store = createAppStore().vuex;
    catalogue.getStudentList.mockRejectedValue(failure);
    const commits = recordCommits(store);
    const e = await store.dispatch('students/getStudentList').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AjaxError);
    expect(e).toMatchObject(record);
    expect(commits).toEqual([]);
  });

  it('fails without committing when the answer carries no class', async () => {
    const store = createAppStore().vuex;
    catalogue.getStudentList.mockResolvedValue({});
    const commits = recordCommits(store);
    await expect(store.dispatch('students/getStudentList')).rejects.toMatchObject({ status: -1 });
    expect(commits).toEqual([]);
  });
});

describe('the other actions', () => {
  it('ASYNC_ADD_STUDENT raises the class count by the number submitted and empties the pending list', async () => {
    const store = createAppStore().vuex;
    store.commit('classes/SET_CLASSLIST', [classRecord('c1', { studentsNum: 5 })]);
    store.commit('classes/SET_CLASSID', 'c1');
    const pending = ['甲', '乙', '丙'].map((name) => ({ name, avatar: 'avatar-1.svg' }));
    pending.forEach((p) => store.commit('students/ADD_STUDENT', p));
    const fields = {
      teacherCode: '1',
      parentCode: '2',
      creator: 't1',
      school: '一小',
      students: [...pending],
    };
    catalogue.addStudent.mockResolvedValue({ msg: '添加成功' });

    await expect(store.dispatch('students/ASYNC_ADD_STUDENT', fields)).resolves.toEqual({
      msg: '添加成功',
    });
    expect(catalogue.addStudent).toHaveBeenCalledWith(fields);
    expect(store.state.classes.classList[0].studentsNum).toBe(8);
    expect(store.state.students.awaitAddStudentList).toEqual([]);
  });

  it("evaluateStudents shows the service's totals, drops whom it skipped and takes its template", async () => {
    const store = createAppStore().vuex;
    const tile = template('b1', { name: '未交作业', type: '需修正', classify: '学习', score: 6 });
    store.commit(
      'students/SET_CLASSESINFO',
      classDetail({ students: [student('s1', 0), student('s2', 1), student('s3', -12)] }),
    );
    store.commit('behaviors/SET_CURRENT_BEHAVIORS', { improved: { xx: [tile] } });
    const behavior = {
      name: '未交作业',
      type: '需修正',
      classify: '学习',
      avatar: 'a.svg',
      score: 6,
    };
    // a colleague raised the points to 8 meanwhile, and one to s3 is not yet on this screen
    const answer = {
      msg: '点评成功',
      behavior: { ...behavior, behaviorId: 'b1', score: 8 },
      students: [
        { studentId: 's3', points: -8, score: -22 },
        { studentId: 's1', points: -8, score: -8 },
      ],
      skipped: ['s2'],
    };
    catalogue.evaluateStudents.mockResolvedValue(answer);

    await expect(
      store.dispatch('students/evaluateStudents', {
        subject: '数学',
        behavior,
        students: ['s1', 's2', 's3'],
      }),
    ).resolves.toEqual(answer);
    expect(store.state.students.classesInfo?.students.map((s) => [s.studentId, s.score])).toEqual([
      ['s1', -8],
      ['s3', -22],
    ]);
    expect(store.state.behaviors.currentBehaviors?.improved?.xx?.[0]).toMatchObject({
      behaviorId: 'b1',
      score: 8,
    });
  });

  it('evaluateStudents adds the points itself when the answer names nobody', async () => {
    const store = createAppStore().vuex;
    store.commit(
      'students/SET_CLASSESINFO',
      classDetail({ students: [student('s1', 0), student('s2', 1), student('s3', 2)] }),
    );
    const fields = {
      subject: '数学',
      behavior: { name: '认真', type: '积极的', score: '2', classify: '学习' },
      students: ['s1', 's3', 'gone'],
    };
    catalogue.evaluateStudents.mockResolvedValue({ msg: 'ok' });

    await store.dispatch('students/evaluateStudents', fields);
    expect(catalogue.evaluateStudents).toHaveBeenCalledWith(
      fields,
      expect.objectContaining({ key: expect.stringMatching(/^[0-9a-f]{32}$/) }),
    );
    expect(store.state.students.classesInfo?.students.map((s) => s.score)).toEqual([2, 1, 4]);
  });

  it('unbinding a parent or a teacher drops their entries after the server agreed', async () => {
    const store = createAppStore().vuex;
    store.commit(
      'students/SET_CLASSESINFO',
      classDetail({
        parents: [
          { parentId: 'p1', studentId: 's1' },
          { parentId: 'p2' },
          { parentId: 'p1', studentId: 's2' },
        ],
        subject: [
          { teacher: 't1', name: '语文' },
          { teacher: 't2', name: '数学' },
        ],
      }),
    );
    catalogue.unbindingParent.mockResolvedValue({});
    catalogue.unbindingTeacher.mockResolvedValue({});

    await expect(
      store.dispatch('students/unbindingParent', { parentId: 'p1', studentId: 's1' }),
    ).resolves.toBeUndefined();
    await store.dispatch('students/unbindingTeacher', { teacherId: 't2', classId: 'c1' });
    expect(catalogue.unbindingParent).toHaveBeenCalledWith({ parentId: 'p1', studentId: 's1' });
    expect(store.state.students.classesInfo?.parents.map((p) => p.parentId)).toEqual(['p2']);
    expect(store.state.students.classesInfo?.subject.map((s) => s.teacher)).toEqual(['t1']);

    catalogue.unbindingTeacher.mockRejectedValue(failedResponse(400, '不能解绑'));
    await expect(
      store.dispatch('students/unbindingTeacher', { teacherId: 't1', classId: 'c1' }),
    ).rejects.toMatchObject({ msg: '不能解绑' });
    expect(store.state.students.classesInfo?.subject).toHaveLength(1);
  });

  it('CLEAR_STUDENTS_DATA forgets the class and the pending list', () => {
    const state = createStudentsState();
    state.classesInfo = classDetail();
    mutations.ADD_STUDENT(state, { name: '甲', avatar: 'avatar-1.svg' });
    mutations.CLEAR_STUDENTS_DATA(state);
    mutations.SET_PENDING_CLASS(state, 'c2');
    mutations.ADD_STUDENT(state, { name: '乙', avatar: 'avatar-1.svg' });
    mutations.SET_PENDING_CLASS(state, 'c1');
    mutations.CLEAR_STUDENTS_DATA(state);
    expect(state).toEqual({
      classesInfo: null,
      awaitAddStudentList: [],
      currentSubject: { teacher: '', name: '' },
      pendingClassId: '',
      pendingOfOtherClasses: {},
      keptEvaluations: [],
    });
  });
});
