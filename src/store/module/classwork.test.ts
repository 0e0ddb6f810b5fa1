import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AjaxError } from '@/records';
import { createAppStore } from '@/store/testing/complete';
import { bulletinEntry, homeworkEntry, types } from '@/store/module/classwork';
import { failedResponse, recordCommits, resetDoubles } from '@/store/testing/doubles';
import '@/store/testing/platform';

const feedApi = vi.hoisted(() => {
  const fn = () => vi.fn<(...args: unknown[]) => Promise<unknown>>();
  return {
    getBulletinList: fn(),
    getHomeworkList: fn(),
    deleteBulletinByID: fn(),
    deleteHomeworkByID: fn(),
    getCamerasList: fn(),
  };
});

vi.mock('@/api/catalogue', async () => ({
  ...(await import('@/store/testing/doubles')).catalogue,
  ...feedApi,
}));

beforeEach(() => {
  resetDoubles();
  for (const fn of Object.values(feedApi)) fn.mockReset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** A server list item as the feed routes send it. */
function item(kind: 'bulletin' | 'homework', id: string, fields: Record<string, unknown> = {}) {
  return {
    [`${kind}Id`]: id,
    title: `标题${id}`,
    content: '内容',
    pictures: [],
    creator: { _id: 't1', account: '13800000001' },
    teacherName: '王老师',
    teacherAvatar: 'avatar-2.svg',
    modifyTime: '2026-12-01T08:00:00.000Z',
    class: { _id: 'c1', name: '三年级1班', isMe: true, students: [1, 2] },
    ...fields,
  };
}

const items = (kind: 'bulletin' | 'homework', from: number, n: number) =>
  Array.from({ length: n }, (_, i) => item(kind, `${kind[0]}${from + i}`));

function signedIn() {
  const store = createAppStore().vuex;
  store.commit('SET_USERID', 't1');
  return store;
}

const lists = [
  {
    kind: 'bulletin' as const,
    load: 'classwork/ASYNC_GET_BULLETIN_LIST',
    api: feedApi.getBulletinList,
    page: (s: ReturnType<typeof signedIn>) => s.state.classwork.bulletin.pagination,
    ids: (s: ReturnType<typeof signedIn>) =>
      s.state.classwork.bulletin.pagination.list.map((e) => e.bulletin.bulletinId),
  },
  {
    kind: 'homework' as const,
    load: 'classwork/ASYNC_GET_HOMEWORK_LIST',
    api: feedApi.getHomeworkList,
    page: (s: ReturnType<typeof signedIn>) => s.state.classwork.homework.pagination,
    ids: (s: ReturnType<typeof signedIn>) =>
      s.state.classwork.homework.pagination.list.map((e) => e.homework.homeworkId),
  },
];

describe('feed entries', () => {
  it('keeps the declared fields and builds the author from four values of the item', () => {
    const e = homeworkEntry(item('homework', 'h1', { teacherName: '李老师', unknownField: 1 }));
    expect(e.teacher).toMatchObject({
      id: 't1',
      account: '13800000001',
      name: '李老师',
      avatar: 'avatar-2.svg',
    });
    expect(e.class).toMatchObject({ _id: 'c1', name: '三年级1班', isMe: true });
    expect(e.class).not.toHaveProperty('students');
    expect(e.homework).not.toHaveProperty('unknownField');
    expect(e.homework.creator).toEqual({ _id: 't1', account: '13800000001' });
  });

  it('survives an item without class or creator', () => {
    const e = bulletinEntry({ bulletinId: 'b1' });
    expect(e.class.name).toBe('');
    expect(e.teacher.id).toBe('');
    expect(e.bulletin.show).toBe(true);
  });
});

describe.each(lists)('paging the $kind list', ({ kind, load, api, page, ids }) => {
  it('pages on while a page is full and stops at an empty page, keeping what it has', async () => {
    const store = signedIn();
    api.mockResolvedValueOnce({ list: items(kind, 0, 10) });
    await expect(store.dispatch(load, 0)).resolves.toEqual({ status: 200, msg: '获取列表成功' });
    expect(page(store).hasNextPage).toBe(true);

    api.mockResolvedValueOnce({ list: items(kind, 10, 10) });
    await store.dispatch(load, 1);
    api.mockResolvedValueOnce({ list: [] });
    await store.dispatch(load, 2);

    expect(api.mock.calls.map((c) => c[0])).toEqual([
      { pageIndex: 0 },
      { pageIndex: 1 },
      { pageIndex: 2 },
    ]);
    expect(ids(store)).toHaveLength(20);
    expect(page(store)).toMatchObject({ pageIndex: 2, size: 0, hasNextPage: false });
  });

  it("asks a later page as older than the last entry held, with the cursor of the list's last page", async () => {
    const store = signedIn();
    api.mockResolvedValueOnce({ list: items(kind, 0, 10), next: 'after-9' });
    await store.dispatch(load, 0);
    // A colleague published one meanwhile: the next page may repeat an entry held.
    api.mockResolvedValueOnce({ list: items(kind, 9, 10), next: 'after-18' });
    await store.dispatch(load, 1);
    expect(api.mock.calls.map((c) => c[0])).toEqual([
      { pageIndex: 0 },
      { pageIndex: 1, before: 'after-9' },
    ]);
    expect(ids(store)).toEqual(items(kind, 0, 19).map((i) => i[`${kind}Id`]));
    expect(page(store)).toMatchObject({ pageIndex: 1, hasNextPage: true, next: 'after-18' });
  });

  it('drops a next page answered after the list was started over', async () => {
    const store = signedIn();
    api.mockResolvedValueOnce({ list: items(kind, 0, 10), next: 'after-9' });
    await store.dispatch(load, 0);
    let answer!: (v: unknown) => void;
    api.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const paging = store.dispatch(load, 1);
    api.mockResolvedValueOnce({ list: items(kind, 100, 10), next: 'after-109' });
    await store.dispatch(load, 0);
    answer({ list: items(kind, 10, 10), next: 'after-19' });
    await expect(paging).resolves.toMatchObject({ status: 200 });
    expect(ids(store)).toEqual(items(kind, 100, 10).map((i) => i[`${kind}Id`]));
    expect(page(store)).toMatchObject({ pageIndex: 0, next: 'after-109' });
  });

  it('ends the paging with a short page', async () => {
    const store = signedIn();
    api.mockResolvedValueOnce({ list: items(kind, 0, 3) });
    await store.dispatch(load, 0);
    expect(page(store)).toMatchObject({ size: 3, hasNextPage: false });
  });

  it('starts the list over when page 0 is loaded again', async () => {
    const store = signedIn();
    api.mockResolvedValueOnce({ list: items(kind, 0, 10) });
    await store.dispatch(load, 0);
    api.mockResolvedValueOnce({ list: items(kind, 10, 10) });
    await store.dispatch(load, 1);
    api.mockResolvedValueOnce({ list: items(kind, 50, 2) });
    await store.dispatch(load, 0);
    expect(ids(store)).toEqual([`${kind[0]}50`, `${kind[0]}51`]);
    expect(page(store)).toMatchObject({ pageIndex: 0, hasNextPage: false });
  });

  it.each([['1'], [undefined], [-1], [1.5], [Number.NaN]])(
    'refuses the page index %s without asking',
    async (index) => {
      const store = signedIn();
      const failure = await store.dispatch(load, index).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AjaxError);
      expect((failure as AjaxError).msg).toBe('页码错误');
      expect(api).not.toHaveBeenCalled();
    },
  );

  it('takes a 400 refusal as an empty load and keeps the list', async () => {
    const store = signedIn();
    api.mockResolvedValueOnce({ list: items(kind, 0, 10) });
    await store.dispatch(load, 0);
    const commits = recordCommits(store);
    api.mockRejectedValueOnce(failedResponse(400, '页码错误'));
    await expect(store.dispatch(load, 1)).resolves.toMatchObject({ status: 200 });
    expect(commits).toEqual([]);
    expect(ids(store)).toHaveLength(10);
  });

  it.each([
    ['a server error', failedResponse(500, '服务器出错了'), 500, '服务器出错了'],
    ['no connection', { errMsg: 'request:fail' }, 0, '网络连接错误'],
    ['the missing-teacher refusal', '老师ID无法获取', -1, '本地代码错误'],
  ])('fails on %s and commits nothing', async (_, reason, status, msg) => {
    const store = signedIn();
    const commits = recordCommits(store);
    api.mockRejectedValueOnce(reason);
    await expect(store.dispatch(load, 0)).rejects.toMatchObject({ status, msg });
    expect(commits).toEqual([]);
  });
});

describe('deleting', () => {
  async function storeWithBoth() {
    const store = signedIn();
    feedApi.getBulletinList.mockResolvedValueOnce({ list: items('bulletin', 0, 3) });
    feedApi.getHomeworkList.mockResolvedValueOnce({ list: items('homework', 0, 3) });
    await store.dispatch('classwork/ASYNC_GET_BULLETIN_LIST', 0);
    await store.dispatch('classwork/ASYNC_GET_HOMEWORK_LIST', 0);
    return store;
  }
  const bulletinIds = (s: ReturnType<typeof signedIn>) =>
    s.state.classwork.bulletin.pagination.list.map((e) => e.bulletin.bulletinId);
  const homeworkIds = (s: ReturnType<typeof signedIn>) =>
    s.state.classwork.homework.pagination.list.map((e) => e.homework.homeworkId);

  it('removes a bulletin from its list only', async () => {
    const store = await storeWithBoth();
    feedApi.deleteBulletinByID.mockResolvedValueOnce({ msg: '删除成功' });
    await expect(store.dispatch('classwork/ASYNC_DELETE_BULLETIN', 'b1')).resolves.toEqual({
      status: 200,
      msg: '删除成功',
    });
    expect(feedApi.deleteBulletinByID).toHaveBeenCalledWith({ bulletinId: 'b1' });
    expect(bulletinIds(store)).toEqual(['b0', 'b2']);
    expect(homeworkIds(store)).toEqual(['h0', 'h1', 'h2']);
  });

  it('removes a homework from its list only', async () => {
    const store = await storeWithBoth();
    feedApi.deleteHomeworkByID.mockResolvedValueOnce({ msg: '删除成功' });
    await store.dispatch('classwork/ASYNC_DELETE_HOMEWORK', 'h2');
    expect(feedApi.deleteHomeworkByID).toHaveBeenCalledWith({ homeworkId: 'h2' });
    expect(homeworkIds(store)).toEqual(['h0', 'h1']);
    expect(bulletinIds(store)).toEqual(['b0', 'b1', 'b2']);
  });

  it.each([
    ['classwork/ASYNC_DELETE_BULLETIN', undefined, 'bulletinId错误'],
    ['classwork/ASYNC_DELETE_BULLETIN', '', 'bulletinId错误'],
    ['classwork/ASYNC_DELETE_HOMEWORK', undefined, 'homeworkId错误'],
  ])('%s with id %s fails with %s and sends nothing', async (action, id, msg) => {
    const store = await storeWithBoth();
    await expect(store.dispatch(action, id)).rejects.toMatchObject({ msg });
    expect(feedApi.deleteBulletinByID).not.toHaveBeenCalled();
    expect(feedApi.deleteHomeworkByID).not.toHaveBeenCalled();
  });

  it('keeps the entry when the server refuses', async () => {
    const store = await storeWithBoth();
    feedApi.deleteBulletinByID.mockRejectedValueOnce(failedResponse(403, '您无权删除该通知'));
    await expect(store.dispatch('classwork/ASYNC_DELETE_BULLETIN', 'b0')).rejects.toMatchObject({
      status: 403,
    });
    expect(bulletinIds(store)).toEqual(['b0', 'b1', 'b2']);
  });
});

describe('cameras, current entries and clearing', () => {
  it('takes the camera list as it comes and never pages it', async () => {
    const store = signedIn();
    const cams = [
      {
        classId: 'c1',
        name: '一班',
        avatar: 'classes-avatar-1.svg',
        url: '',
        isMe: true,
        cameraCode: '',
      },
    ];
    feedApi.getCamerasList.mockResolvedValueOnce({ list: cams });
    await expect(store.dispatch('classwork/ASYNC_GET_CAMERAS_LIST', 'ignored')).resolves.toBe(
      '获取视频列表成功',
    );
    expect(store.state.classwork.live.cameraPage.list).toEqual(cams);
    expect(store.state.classwork.live.cameraPage.hasNextPage).toBe(false);

    feedApi.getCamerasList.mockRejectedValueOnce(failedResponse(400, 'x'));
    await expect(store.dispatch('classwork/ASYNC_GET_CAMERAS_LIST')).resolves.toBe(
      '获取视频列表成功',
    );
    expect(store.state.classwork.live.cameraPage.list).toEqual(cams);
  });

  it('sign-out empties the lists and the current entries but keeps the selected clip', async () => {
    const store = signedIn();
    feedApi.getBulletinList.mockResolvedValueOnce({ list: items('bulletin', 0, 10) });
    feedApi.getHomeworkList.mockResolvedValueOnce({ list: items('homework', 0, 10) });
    feedApi.getCamerasList.mockResolvedValueOnce({
      list: [{ classId: 'c1', name: '一班', avatar: '', url: 'u', isMe: true }],
    });
    await store.dispatch('classwork/ASYNC_GET_BULLETIN_LIST', 0);
    await store.dispatch('classwork/ASYNC_GET_HOMEWORK_LIST', 0);
    await store.dispatch('classwork/ASYNC_GET_CAMERAS_LIST');
    const cw = () => store.state.classwork;
    store.commit(`classwork/${types.SET_CURRENT_BULLETIN}`, cw().bulletin.pagination.list[0]);
    store.commit(`classwork/${types.SET_CURRENT_HOMEWORK}`, cw().homework.pagination.list[0]);
    store.commit(`classwork/${types.SET_CURRENT_AUDIO_SRC}`, 'https://oss/a.mp3');
    expect(store.getters[`classwork/${types.GET_CURRENT_HOMEWORK}`]).toBe(
      cw().homework.pagination.list[0],
    );

    const commits = recordCommits(store);
    await store.dispatch('logout');
    await vi.waitFor(() => expect(commits).toContain('classwork/CLEAR_LIVE_DATA'));

    expect(commits.filter((c) => c.startsWith('classwork/'))).toEqual([
      'classwork/CLEAR_BULLETIN_DATA',
      'classwork/CLEAR_HOMEWORK_DATA',
      'classwork/CLEAR_LIVE_DATA',
    ]);
    expect(cw().bulletin.pagination).toMatchObject({
      list: [],
      pageIndex: 0,
      size: 0,
      hasNextPage: false,
    });
    expect(cw().homework.pagination.list).toEqual([]);
    expect(cw().live.cameraPage.list).toEqual([]);
    expect(store.getters['classwork/GET_CURRENT_BULLETIN']).toBeNull();
    expect(store.getters['classwork/GET_CURRENT_HOMEWORK']).toBeNull();
    expect(store.getters['classwork/GET_CURRENT_AUDIO_SRC']).toBe('https://oss/a.mp3');
  });
});
