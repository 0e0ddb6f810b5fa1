import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { apiState } from '@/api/context';
import { AjaxError } from '@/records';
import { createStore } from 'vuex';
import { createRootState, mutations, type State } from '@/store';
import { createAppStore } from '@/store/testing/complete';
import { actions } from '@/store/actions';
import classes from '@/store/module/classes';
import {
  catalogue,
  failedResponse,
  feedback,
  makeStorageUnclearable,
  makeStorageUnwritable,
  recordCommits,
  resetDoubles,
  storage,
  storedEntries,
} from '@/store/testing/doubles';
import { classDetail, classRecord, plan, template } from '@/store/testing/fixtures';
import '@/store/testing/platform';

vi.mock('@/api/catalogue', async () => (await import('@/store/testing/doubles')).catalogue);

const session = { token: 'tok-1', _id: 't1' };
const signIn = { account: '13800000000', password: '123456', type: 'code' };

let debug: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  resetDoubles();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

function logged(text: string): boolean {
  return debug.mock.calls.some((args) => args.includes(text));
}

describe('SET_USERINFO', () => {
  it('replaces the profile, keeps our id and never keeps eMoney or _id', () => {
    const state = createRootState();
    state.userInfo = { id: 't1', nickName: '旧名字', school: '一小' };
    const record = { _id: 'server-id', eMoney: { money: 3 }, account: '13800000000', avatar: '' };
    mutations.SET_USERINFO(state, record);
    expect(state.userInfo).toEqual({ id: 't1', account: '13800000000', avatar: '' });
    // The answer handed back to the caller is not cut down.
    expect(record).toHaveProperty('eMoney');
  });

  it('lets an id in the server record win', () => {
    const state = createRootState();
    state.userInfo.id = 't1';
    mutations.SET_USERINFO(state, { id: 't9', nickName: '王' });
    expect(state.userInfo).toEqual({ id: 't9', nickName: '王' });
  });
});

describe('login', () => {
  it('stores the session before the profile request, then loads profile and class list in turn', async () => {
    const store = createAppStore().vuex;
    const order: string[] = [];
    catalogue.loginByPwdOrCode.mockResolvedValue({ resCode: '0000', resMsg: 'ok', data: session });
    catalogue.getUserInfo.mockImplementation(async () => {
      order.push(`profile with teacherId=${storage.getStorageSync('teacherId')}`);
      return { _id: 't1', nickName: '王老师', eMoney: {} };
    });
    catalogue.getClassList.mockImplementation(async () => {
      order.push(`classes with nickName=${String(store.state.userInfo.nickName)}`);
      return { list: [classRecord('c1', { students: [{}, {}] })] };
    });

    await expect(store.dispatch('login', signIn)).resolves.toEqual(session);

    expect(catalogue.loginByPwdOrCode).toHaveBeenCalledWith(signIn);
    expect(order).toEqual(['profile with teacherId=t1', 'classes with nickName=王老师']);
    expect(JSON.parse(storedEntries().authorization)).toEqual(session);
    expect(store.state.userInfo).toEqual({ id: 't1', nickName: '王老师' });
    expect(store.state.classes.classList[0].studentsNum).toBe(2);
  });

  it('refused: toasts resMsg, stores and commits nothing, asks for nothing more', async () => {
    const store = createAppStore().vuex;
    const commits = recordCommits(store);
    catalogue.loginByPwdOrCode.mockResolvedValue({ resCode: '1001', resMsg: '验证码错误' });

    const failure = await store.dispatch('login', signIn).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AjaxError);
    expect(failure).toMatchObject({ msg: '验证码错误' });
    expect(feedback.showToast.mock.calls[0][0]).toBe('验证码错误');
    expect(storedEntries()).toEqual({});
    expect(commits).toEqual([]);
    expect(catalogue.getUserInfo).not.toHaveBeenCalled();
  });

  it('goes on when storage cannot be written, logging "本地存储失败："', async () => {
    const store = createAppStore().vuex;
    makeStorageUnwritable();
    catalogue.loginByPwdOrCode.mockResolvedValue({ resCode: '0000', data: session });
    catalogue.getUserInfo.mockResolvedValue({ nickName: '王' });
    catalogue.getClassList.mockResolvedValue({ list: [] });

    await expect(store.dispatch('login', signIn)).resolves.toEqual(session);
    expect(logged('本地存储失败：')).toBe(true);
  });

  it.each([
    ['the profile', 'getUserInfo'],
    ['the class list', 'getClassList'],
  ] as const)(
    'fails with the server record when %s cannot be loaded, keeping the stored session',
    async (_, step) => {
      const store = createAppStore().vuex;
      catalogue.loginByPwdOrCode.mockResolvedValue({ resCode: '0000', data: session });
      catalogue.getUserInfo.mockResolvedValue({ nickName: '王' });
      catalogue.getClassList.mockResolvedValue({ list: [] });
      catalogue[step].mockRejectedValue(failedResponse(500, '服务器出错了'));

      await expect(store.dispatch('login', signIn)).rejects.toMatchObject({
        status: 500,
        msg: '服务器出错了',
      });
      expect(storedEntries()).toEqual({ authorization: JSON.stringify(session), teacherId: 't1' });
    },
  );

  it.each([
    ['null', null],
    ['a text', '<html>gateway</html>'],
    ['an answer without resCode', { data: session }],
  ])(
    'refuses a sign-in answer that is %s with an error record, storing nothing',
    async (_, body) => {
      const store = createAppStore().vuex;
      const commits = recordCommits(store);
      catalogue.loginByPwdOrCode.mockResolvedValue(body);

      const failure = await store.dispatch('login', signIn).catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(AjaxError);
      expect(storedEntries()).toEqual({});
      expect(commits).toEqual([]);
      expect(catalogue.getUserInfo).not.toHaveBeenCalled();
    },
  );

  it('turns a transport failure of the sign-in request into "网络连接错误"', async () => {
    const store = createAppStore().vuex;
    catalogue.loginByPwdOrCode.mockRejectedValue({ errMsg: 'request:fail' });
    await expect(store.dispatch('login', signIn)).rejects.toMatchObject({
      status: 0,
      msg: '网络连接错误',
    });
  });
});

describe('logout', () => {
  async function signedInStore() {
    const store = createAppStore().vuex;
    storage.setStorageSync('authorization', JSON.stringify(session));
    storage.setStorageSync('teacherId', 't1');
    storage.setStorageSync('poster-c1', 'blob:1');
    store.commit('SET_USERINFO', { nickName: '王' });
    store.commit('SET_USERID', 't1');
    store.commit('SET_STUDENT_NAV', 'group');
    store.commit('classes/SET_CLASSLIST', [classRecord('c1')]);
    store.commit('classes/SET_CLASSID', 'c1');
    store.commit('classes/SET_SCHOOL', '实验小学');
    store.commit('students/SET_CLASSESINFO', classDetail());
    store.commit('students/ADD_STUDENT', { name: '小明', avatar: 'avatar-1.svg' });
    store.commit('behaviors/SET_CURRENT_BEHAVIORS', { praise: { xx: [template('b1')] } });
    store.commit('groups/SET_PLANS_GROUPS', [plan('p1')]);
    store.commit('groups/SET_CURRENT_PLANID', 'p1');
    return store;
  }

  it('empties storage and every module, keeps the class page tab', async () => {
    const store = await signedInStore();
    await expect(store.dispatch('logout')).resolves.toBe('success');

    expect(storedEntries()).toEqual({});
    const s = store.state;
    expect(s.userInfo).toEqual({ id: '' });
    expect(s.studentNav).toBe('group');
    expect(s.classes).toMatchObject({ classList: [], currentClassId: '' });
    expect(s.classes.createClass).toEqual({ school: '', grade: '', subject: '', name: '' });
    expect(s.students.classesInfo).toBeNull();
    expect(s.students.awaitAddStudentList).toEqual([]);
    expect(s.behaviors.currentBehaviors).toBeNull();
    expect(s.groups).toMatchObject({ plansAndGroups: [], currentPlanId: '', currentPlan: null });
    expect(catalogue.loginByPwdOrCode).not.toHaveBeenCalled();
  });

  it('clears only the modules that are registered', async () => {
    const store = createStore<State>({
      state: () => createRootState() as State,
      mutations,
      actions,
      modules: { classes },
    });
    store.commit('classes/SET_CLASSLIST', [classRecord('c1')]);
    await expect(store.dispatch('logout')).resolves.toBe('success');
    expect(store.state.classes.classList).toEqual([]);
  });

  it('starts the classwork clear without waiting for it', async () => {
    const store = await signedInStore();
    let finish: () => void = () => undefined;
    const clearClasswork = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    store.registerModule('classwork', {
      namespaced: true,
      actions: { ASYNC_CLEAR_CLASSWORK_DATA: clearClasswork },
    });

    await expect(store.dispatch('logout')).resolves.toBe('success');
    expect(clearClasswork).toHaveBeenCalledOnce();
    finish();
  });

  it('a late classwork failure only reaches the debug log', async () => {
    const store = await signedInStore();
    store.registerModule('classwork', {
      namespaced: true,
      actions: { ASYNC_CLEAR_CLASSWORK_DATA: () => Promise.reject(new Error('late')) },
    });
    await expect(store.dispatch('logout')).resolves.toBe('success');
    await new Promise((r) => setTimeout(r, 0));
    expect(logged('rootAction-logOut')).toBe(true);
  });

  it('fails with "error" and logs "rootAction-logOut" when a step raises', async () => {
    const store = await signedInStore();
    makeStorageUnclearable();
    await expect(store.dispatch('logout')).rejects.toBe('error');
    expect(logged('rootAction-logOut')).toBe(true);
  });
});

describe('createAppStore', () => {
  it('lets the endpoint functions read class, teacher and template ids from the state', () => {
    const store = createAppStore().vuex;
    store.commit('SET_USERID', 't1');
    store.commit('classes/SET_CLASSLIST', [classRecord('c1')]);
    store.commit('classes/SET_CLASSID', 'c1');
    store.commit('behaviors/SET_CURRENT_BEHAVIORS', { praise: { xx: [template('b7')] } });
    store.commit('behaviors/SET_TEMPLATE', { id: 'b7', type: '积极的', classify: '学习' });
    const ids = apiState();
    expect([ids.currentClassId(), ids.teacherId(), ids.currentBehaviorId()]).toEqual([
      'c1',
      't1',
      'b7',
    ]);
  });
});
