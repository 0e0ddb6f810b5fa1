// The application state: the root (the signed-in teacher, the class page's tab)
// and its namespaced modules.
import type { InjectionKey } from 'vue';
import { createStore, useStore as baseUseStore, type GetterTree, type Store } from 'vuex';
import { setApiState } from '@/api/context';
import { clearStorageSync } from '@/platform/storage';
import { actions } from './actions';
import classes, { type ClassesState } from './module/classes';
import students, { type StudentsState } from './module/students';
import behaviors, { type BehaviorsState } from './module/behaviors';
import groups, { type GroupsState } from './module/groups';
import mails, { type MailsState } from './module/mails';
import classwork, { type ClassworkState } from './module/classwork';
import type { StudentNav, UserInfo } from './types';

export interface RootState {
  userInfo: UserInfo;
  studentNav: StudentNav;
}

/** The whole tree as screens see it. */
export interface State extends RootState {
  classes: ClassesState;
  students: StudentsState;
  behaviors: BehaviorsState;
  groups: GroupsState;
  classwork: ClassworkState;
  mails: MailsState;
}

// { userInfo: { id }, studentNav }
export function createRootState(): RootState {
  return { userInfo: { id: '' }, studentNav: 'student' };
}

/** The server's user record, as `getUserInfo` answers it. */
export type ServerUserRecord = Record<string, unknown>;

export const mutations = {
  INIT_STORE(state: RootState, id: string): void {
    state.userInfo.id = id;
  },
  SET_USERID(state: RootState, id: string): void {
    state.userInfo.id = id;
  },
  SET_USERINFO(state: RootState, record: ServerUserRecord): void {
    // The caller's record stays as it is: the action hands it back unchanged.
    const { eMoney: _money, _id: _serverId, ...fields } = record;
    state.userInfo = { id: state.userInfo.id, ...fields } as UserInfo;
  },
  SET_USERINFO_AVATAR(state: RootState, avatar: string): void {
    state.userInfo.avatar = avatar;
  },
  SET_USERINFO_NICKNAME(state: RootState, nickName: string): void {
    state.userInfo.nickName = nickName;
  },
  SET_USERINFO_SCHOOL(state: RootState, school: string): void {
    state.userInfo.school = school;
  },
  SET_USERINFO_ACCOUNT(state: RootState, account: string): void {
    state.userInfo.account = account;
  },
  SET_STUDENT_NAV(state: RootState, nav: StudentNav): void {
    state.studentNav = nav;
  },
  CLEAR_USERINFO(state: RootState): void {
    state.userInfo = { id: '' };
    // Every key goes, the invitation posters included.
    clearStorageSync();
  },
};

export const getters = {
  getStudentNav: (state: RootState): StudentNav => state.studentNav,
};

export const key: InjectionKey<Store<State>> = Symbol('store');

/** A new store; it also becomes the state the endpoint functions read their ids from. */
export function createAppStore(): Store<State> {
  const store = createStore<State>({
    // Vuex hangs the module states onto the root state itself.
    state: () => createRootState() as State,
    mutations,
    getters: getters as GetterTree<State, State>,
    actions,
    modules: { classes, students, behaviors, groups, mails, classwork },
  });
  setApiState({
    currentClassId: () => store.state.classes.currentClassId,
    teacherId: () => store.state.userInfo.id,
    currentBehaviorId: () => store.state.behaviors.currentTemplate.behaviorId,
  });
  return store;
}

export function useStore(): Store<State> {
  return baseUseStore(key);
}
