import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AjaxError } from '@/records';
import { createAppStore } from '@/store/testing/complete';
import {
  createMailsState,
  getters,
  mutations,
  type ParentContact,
  type TeacherContact,
} from '@/store/module/mails';
import { failedResponse, recordCommits, resetDoubles } from '@/store/testing/doubles';
import '@/store/testing/platform';

const contacts = vi.hoisted(() => ({
  getMailList: vi.fn<() => Promise<unknown>>(),
  setRemarks: vi.fn<(fields: unknown) => Promise<unknown>>(),
}));

vi.mock('@/api/catalogue', async () => ({
  ...(await import('@/store/testing/doubles')).catalogue,
  ...contacts,
}));

const teacher = (id: string, remarks = ''): TeacherContact => ({
  grade: '三年级',
  subjectName: '数学',
  teacher: {
    _id: id,
    nickName: `老师${id}`,
    remarks,
    avatar: '',
    letter: 'L',
    account: '13800000000',
  },
});
const parent = (id: string): ParentContact => ({
  grade: '三年级',
  student: [{ name: '王小明' }],
  parent: {
    _id: id,
    nickName: `家长${id}`,
    remarks: '',
    avatar: '',
    letter: 'W',
    account: '13900000000',
  },
});
const answer = (t: TeacherContact[], p: ParentContact[]) => ({
  list: { teacherInfos: t, parentInfos: p },
});

beforeEach(() => {
  resetDoubles();
  contacts.getMailList.mockReset();
  contacts.setRemarks.mockReset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('mails state', () => {
  it('starts with both lists not loaded and sets each list alone', () => {
    const state = createMailsState();
    expect(getters.GET_TEACHER_LIST(state)).toBeNull();
    expect(getters.GET_PARENT_LIST(state)).toBeNull();
    mutations.SET_PARENT_LIST(state, [parent('p1')]);
    expect(getters.GET_PARENT_LIST(state)).toEqual([parent('p1')]);
    expect(state.teacherList).toBeNull();
  });

  it('is not cleared by sign-out', async () => {
    const store = createAppStore().vuex;
    store.commit('mails/SET_TEACHER_LIST', [teacher('t1')]);
    await store.dispatch('logout');
    expect(store.state.mails.teacherList).toEqual([teacher('t1')]);
  });
});

describe('ASYNC_MAILLIST', () => {
  it('keeps both lists of the answer', async () => {
    const store = createAppStore().vuex;
    contacts.getMailList.mockResolvedValue(answer([teacher('t1'), teacher('t2')], [parent('p1')]));
    await expect(store.dispatch('mails/ASYNC_MAILLIST')).resolves.toBeUndefined();
    expect(
      store.getters['mails/GET_TEACHER_LIST'].map((t: TeacherContact) => t.teacher._id),
    ).toEqual(['t1', 't2']);
    expect(store.getters['mails/GET_PARENT_LIST']).toEqual([parent('p1')]);
  });

  it.each([
    ['a refused request', () => Promise.reject(failedResponse(500, '服务器出错'))],
    ['an answer without lists', () => Promise.resolve({ list: null })],
    ['an answer without the parent list', () => Promise.resolve({ list: { teacherInfos: [] } })],
  ])('fails with an error record and commits nothing on %s', async (_case, reply) => {
    const store = createAppStore().vuex;
    store.commit('mails/SET_PARENT_LIST', [parent('old')]);
    const commits = recordCommits(store);
    contacts.getMailList.mockImplementation(reply);
    await expect(store.dispatch('mails/ASYNC_MAILLIST')).rejects.toBeInstanceOf(AjaxError);
    expect(commits).toEqual([]);
    expect(store.state.mails.parentList).toEqual([parent('old')]);
  });
});

describe('ASYNC_SET_REMARKS', () => {
  it('sends the remark, then reloads the lists before it completes', async () => {
    const store = createAppStore().vuex;
    contacts.setRemarks.mockResolvedValue({ msg: '修改备注成功' });
    contacts.getMailList.mockResolvedValue(answer([teacher('t1', '小李')], []));
    await store.dispatch('mails/ASYNC_SET_REMARKS', { remarks: '小李', remarkId: 't1' });
    expect(contacts.setRemarks).toHaveBeenCalledWith({ remarks: '小李', remarkId: 't1' });
    expect(store.state.mails.teacherList?.[0].teacher.remarks).toBe('小李');
  });

  it('sends an empty remark as it is', async () => {
    const store = createAppStore().vuex;
    contacts.setRemarks.mockResolvedValue({});
    contacts.getMailList.mockResolvedValue(answer([], []));
    await store.dispatch('mails/ASYNC_SET_REMARKS', { remarks: '', remarkId: 'p1' });
    expect(contacts.setRemarks).toHaveBeenCalledWith({ remarks: '', remarkId: 'p1' });
  });

  it('fails without reloading when the remark is refused', async () => {
    const store = createAppStore().vuex;
    contacts.setRemarks.mockRejectedValue(failedResponse(404, '联系人不存在'));
    const err = await store
      .dispatch('mails/ASYNC_SET_REMARKS', { remarks: 'x', remarkId: 'nobody' })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AjaxError);
    expect((err as AjaxError).msg).toBe('联系人不存在');
    expect(contacts.getMailList).not.toHaveBeenCalled();
  });

  it('fails when the reload after a saved remark fails', async () => {
    const store = createAppStore().vuex;
    contacts.setRemarks.mockResolvedValue({});
    contacts.getMailList.mockRejectedValue({ errMsg: 'request:fail timeout' });
    await expect(
      store.dispatch('mails/ASYNC_SET_REMARKS', { remarks: 'x', remarkId: 't1' }),
    ).rejects.toBeInstanceOf(AjaxError);
  });
});
