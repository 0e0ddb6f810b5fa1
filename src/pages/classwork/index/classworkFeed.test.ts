import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/pages';
import { usePlatformDoubles } from '@/platform/testing';
import { createAppStore } from '@/store/testing/complete';
import type { CameraEntry } from '@/store/module/classwork';
import { failedResponse, resetDoubles } from '@/store/testing/doubles';
import { useClassworkFeed } from './classworkFeed';
import { cameraCodeOf } from './feedEntries';
import { DONE_TEXT, PAGING_TEXT } from './feedPaging';

const api = vi.hoisted(() => {
  const fn = () => vi.fn<(...args: unknown[]) => Promise<unknown>>();
  return {
    getBulletinList: fn(),
    getHomeworkList: fn(),
    deleteBulletinByID: fn(),
    deleteHomeworkByID: fn(),
    getCamerasList: fn(),
    createCameras: fn(),
  };
});
vi.mock('@/api/catalogue', async () => ({
  ...(await import('@/store/testing/doubles')).catalogue,
  ...api,
}));

const platform = usePlatformDoubles();
const feedback = () => platform.feedback;
const router = () => platform.router;
const scanner = () => platform.scanner;
type Scanner = ReturnType<typeof scanner>;

const item = (kind: 'bulletin' | 'homework', id: string, author = 't1') => ({
  [`${kind}Id`]: id,
  title: id,
  content: '内容',
  creator: { _id: author, account: '1' },
  class: { _id: 'c1', name: '一班' },
});
const items = (kind: 'bulletin' | 'homework', n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => item(kind, `${kind[0]}${from + i}`));

/** The feed on a signed-in store, with a page handle that runs the refresh as the frame does. */
function setup() {
  const store = createAppStore();
  store.commit.SET_USERID('t1');
  const page = {
    refreshing: false,
    starts: 0,
    /** Whether the drawn list is taller than the screen. */
    scrolls: true,
    canScroll: () => page.scrolls,
    startPullDownRefresh() {
      if (page.refreshing) return;
      page.refreshing = true;
      page.starts++;
      void feed.refresh();
    },
    stopPullDownRefresh() {
      page.refreshing = false;
    },
  };
  const feed = useClassworkFeed(store, page);
  return { store, page, feed };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetDoubles();
  for (const fn of Object.values(api)) fn.mockReset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('cameraCodeOf', () => {
  it.each([
    ['the second carriage-return piece', 'QY-CAM\rCAM001\rextra', 'CAM001'],
    ['a code at the end', 'header\rCAM002', 'CAM002'],
    ['no carriage return', 'CAM003', ''],
    ['a line feed only (not a carriage return)', 'header\nCAM004', ''],
    ['CR LF keeps the line feed in the next piece', 'header\r\nCAM005', '\nCAM005'],
    ['an empty second piece', 'header\r', ''],
    ['an empty text', '', ''],
  ])('takes %s', (_, scanned, code) => {
    expect(cameraCodeOf(scanned)).toBe(code);
  });
});

describe('loading the panes', () => {
  it('a full first page pages on; an empty next page ends with the done text and keeps the entries', async () => {
    const { store, page, feed } = setup();
    api.getBulletinList.mockResolvedValueOnce({ list: items('bulletin', 10) });
    page.startPullDownRefresh();
    await settle();
    expect(feed.loaded[0]).toBe(true);
    expect(page.refreshing).toBe(false);
    expect(feed.footer[0]).toBe(PAGING_TEXT);

    api.getBulletinList.mockResolvedValueOnce({ list: [] });
    await feed.loadNext();
    expect(api.getBulletinList).toHaveBeenLastCalledWith({ pageIndex: 1 });
    expect(feed.footer[0]).toBe(DONE_TEXT);
    expect(store.state.classwork.bulletin.pagination.list).toHaveLength(10);

    await feed.loadNext();
    expect(api.getBulletinList).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a short list', 3, DONE_TEXT],
    ['an empty list', 0, ''],
  ])('%s shows %j at once and reaching the bottom loads nothing', async (_, n, text) => {
    const { page, feed } = setup();
    api.getBulletinList.mockResolvedValueOnce({ list: items('bulletin', n) });
    page.startPullDownRefresh();
    await settle();
    expect(feed.footer[0]).toBe(text);
    await feed.loadNext();
    expect(api.getBulletinList).toHaveBeenCalledTimes(1);
  });

  it('asks one next page at a time, however often the bottom is reached meanwhile', async () => {
    const { store, page, feed } = setup();
    api.getBulletinList.mockResolvedValueOnce({ list: items('bulletin', 10) });
    page.startPullDownRefresh();
    await settle();
    let answer!: (v: unknown) => void;
    api.getBulletinList.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const first = feed.loadNext();
    void feed.loadNext();
    answer({ list: items('bulletin', 7, 10) });
    await first;
    await feed.loadNext();
    expect(api.getBulletinList).toHaveBeenCalledTimes(2);
    expect(store.state.classwork.bulletin.pagination.list).toHaveLength(17);
    expect(feed.footer[0]).toBe(DONE_TEXT);
  });

  it('loads on at once while the list does not fill the screen, and stops at the last page', async () => {
    const { page, feed } = setup();
    page.scrolls = false;
    api.getBulletinList
      .mockResolvedValueOnce({ list: items('bulletin', 10) })
      .mockResolvedValueOnce({ list: items('bulletin', 10, 10) })
      .mockResolvedValueOnce({ list: items('bulletin', 3, 20) });
    page.startPullDownRefresh();
    await vi.waitFor(() => expect(feed.footer[0]).toBe(DONE_TEXT));
    expect(api.getBulletinList.mock.calls.map((c) => c[0])).toEqual([
      { pageIndex: 0 },
      { pageIndex: 1 },
      { pageIndex: 2 },
    ]);
  });

  it('a failed next page keeps the paging text and retries the same page', async () => {
    const { page, feed } = setup();
    api.getHomeworkList.mockResolvedValueOnce({ list: items('homework', 10) });
    feed.choose(1);
    await settle();
    expect(page.starts).toBe(1);
    api.getHomeworkList.mockRejectedValueOnce(failedResponse(500, '服务器出错了'));
    await feed.loadNext();
    expect(feed.footer[1]).toBe(PAGING_TEXT);
    api.getHomeworkList.mockResolvedValueOnce({ list: items('homework', 2, 10) });
    await feed.loadNext();
    expect(api.getHomeworkList.mock.calls.map((c) => c[0])).toEqual([
      { pageIndex: 0 },
      { pageIndex: 1 },
      { pageIndex: 1 },
    ]);
    expect(feed.footer[1]).toBe(DONE_TEXT);
  });

  it('a failed first load still marks the tab loaded and ends the refresh', async () => {
    const { page, feed } = setup();
    api.getBulletinList.mockRejectedValueOnce({ errMsg: 'request:fail' });
    page.startPullDownRefresh();
    await settle();
    expect(feed.loaded[0]).toBe(true);
    expect(page.refreshing).toBe(false);
  });

  it('loads a tab only the first time it is shown', async () => {
    const { page, feed } = setup();
    api.getBulletinList.mockResolvedValue({ list: [] });
    api.getCamerasList.mockResolvedValue({ list: [] });
    page.startPullDownRefresh();
    await settle();
    feed.choose(2);
    await settle();
    feed.choose(0);
    feed.choose(2);
    feed.choose(2);
    await settle();
    expect(api.getBulletinList).toHaveBeenCalledTimes(1);
    expect(api.getCamerasList).toHaveBeenCalledTimes(1);
  });

  it('a refresh answered after a tab switch marks its own tab and then loads the new one', async () => {
    const { page, feed } = setup();
    let answer!: (v: unknown) => void;
    api.getBulletinList.mockReturnValueOnce(new Promise((r) => (answer = r)));
    api.getHomeworkList.mockResolvedValueOnce({ list: items('homework', 3) });
    page.startPullDownRefresh();
    feed.choose(1);
    expect(api.getHomeworkList).not.toHaveBeenCalled();
    answer({ list: items('bulletin', 10) });
    await settle();
    expect(feed.loaded[0]).toBe(true);
    expect(api.getHomeworkList).toHaveBeenCalledWith({ pageIndex: 0 });
    await settle();
    expect(feed.loaded[1]).toBe(true);
    expect(feed.footer[1]).toBe(DONE_TEXT);
  });
});

describe('deleting an entry', () => {
  async function loaded() {
    const s = setup();
    api.getHomeworkList.mockResolvedValueOnce({
      list: [item('homework', 'h-mine'), item('homework', 'h-other', 't2')],
    });
    await s.store.dispatch.classwork.ASYNC_GET_HOMEWORK_LIST(0);
    return { ...s, list: () => s.store.state.classwork.homework.pagination.list };
  }

  it("refuses another teacher's homework without asking", async () => {
    const { feed, list } = await loaded();
    await feed.remove('homework', list()[1]!);
    expect(feedback().lastToast()).toBe('您无权删除该作业呢！');
    expect(feedback().modals).toEqual([]);
    expect(api.deleteHomeworkByID).not.toHaveBeenCalled();
  });

  it('refuses a bulletin without an author', async () => {
    const { store, feed } = setup();
    api.getBulletinList.mockResolvedValueOnce({ list: [{ bulletinId: 'b1', content: 'x' }] });
    await store.dispatch.classwork.ASYNC_GET_BULLETIN_LIST(0);
    await feed.remove('bulletin', store.state.classwork.bulletin.pagination.list[0]!);
    expect(feedback().lastToast()).toBe('您无权删除该通知呢！');
  });

  it('asks first and deletes only when confirmed', async () => {
    const { feed, list } = await loaded();
    feedback().answerModal(false);
    await feed.remove('homework', list()[0]!);
    expect(feedback().modals[0]).toEqual({ title: '提示', content: '确定要删除该条作业吗？' });
    expect(api.deleteHomeworkByID).not.toHaveBeenCalled();

    api.deleteHomeworkByID.mockResolvedValueOnce({ msg: '删除成功' });
    await feed.remove('homework', list()[0]!);
    expect(api.deleteHomeworkByID).toHaveBeenCalledWith({ homeworkId: 'h-mine' });
    expect(list().map((e) => e.homework.homeworkId)).toEqual(['h-other']);
    expect(feedback().toasts).toEqual([]);
  });

  it('reaches the rest after deleting what filled the screen, and shows no empty page while more exist', async () => {
    const { store, page, feed } = setup();
    api.getBulletinList.mockResolvedValueOnce({ list: items('bulletin', 10) });
    page.startPullDownRefresh();
    await settle();
    const list = () => store.state.classwork.bulletin.pagination.list;
    api.deleteBulletinByID.mockResolvedValue({ msg: '删除成功' });
    for (const entry of list().slice(0, 9)) await feed.remove('bulletin', entry);
    expect(api.getBulletinList).toHaveBeenCalledTimes(1);

    // The last one held goes too: the screen is now shorter than the body.
    page.scrolls = false;
    let answer!: (v: unknown) => void;
    api.getBulletinList.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const removing = feed.remove('bulletin', list()[0]!);
    await vi.waitFor(() => expect(api.getBulletinList).toHaveBeenCalledTimes(2));
    expect(list()).toEqual([]);
    expect(feed.isEmpty(0)).toBe(false);
    expect(feed.footer[0]).toBe(PAGING_TEXT);
    answer({ list: items('bulletin', 7, 10) });
    await removing;
    expect(list().map((e) => e.bulletin.bulletinId)).toEqual(
      items('bulletin', 7, 10).map((i) => i.bulletinId),
    );
    expect(feed.isEmpty(0)).toBe(false);
    expect(feed.footer[0]).toBe(DONE_TEXT);
  });
});

describe('binding a camera', () => {
  const entry = (fields: Partial<CameraEntry> = {}): CameraEntry => ({
    classId: 'c1',
    name: '一班',
    avatar: '',
    url: '',
    isMe: true,
    ...fields,
  });

  it('lets only the class creator add one', async () => {
    const { feed } = setup();
    await feed.bindCamera(entry({ isMe: false }));
    expect(feedback().lastToast()).toBe('只有班级创建人才可添加');
    expect(scanner().calls).toEqual([]);
  });

  it('binds the second line of the scanned code and shows the success mark', async () => {
    const { feed } = setup();
    scanner().answer('LANXING-CAMERA\rCAM-42');
    api.createCameras.mockResolvedValueOnce({ msg: '添加摄像头成功' });
    await feed.bindCamera(entry());
    expect(api.createCameras).toHaveBeenCalledWith({ cameraCode: 'CAM-42', classId: 'c1' });
    expect(feedback().toasts).toEqual([
      { title: '添加摄像头成功', icon: 'success', duration: 1500 },
    ]);
  });

  it('hands a scanned code with path characters on as it is (the catalogue encodes it)', async () => {
    const { feed } = setup();
    scanner().answer('x\r../../bulletins/b1');
    api.createCameras.mockRejectedValueOnce(failedResponse(400, '摄像头编码格式不正确'));
    await feed.bindCamera(entry());
    expect(api.createCameras).toHaveBeenCalledWith({
      cameraCode: '../../bulletins/b1',
      classId: 'c1',
    });
    expect(feedback().toasts).toEqual([]);
  });

  it.each([
    ['a cancelled scan', (s: Scanner) => s.cancel()],
    ['a failed scan', (s: Scanner) => s.fail()],
    ['a text without carriage return', (s: Scanner) => s.answer('CAM-1')],
    ['an empty text', (s: Scanner) => s.answer('')],
  ])('binds nothing after %s', async (_, arrange) => {
    const { feed } = setup();
    arrange(scanner());
    await feed.bindCamera(entry());
    expect(api.createCameras).not.toHaveBeenCalled();
    expect(feedback().toasts).toEqual([]);
  });
});

describe('opening entries', () => {
  it('stores the homework before opening its detail, and passes the stream to the live view', async () => {
    const { store, feed } = setup();
    api.getHomeworkList.mockResolvedValueOnce({ list: [item('homework', 'h1')] });
    await store.dispatch.classwork.ASYNC_GET_HOMEWORK_LIST(0);
    const hw = store.state.classwork.homework.pagination.list[0]!;
    feed.openHomework(hw);
    expect(store.getters.classwork.GET_CURRENT_HOMEWORK).toStrictEqual(hw);
    feed.openLive({
      classId: 'c1',
      name: '三年级 1班',
      avatar: '',
      url: '/media/camera/live.m3u8?a=1&b=2',
      isMe: true,
    });
    expect(router().calls.map((c) => c.arg)).toEqual([
      pages.homeworkDetail,
      `${pages.liveDetail}?videoSrc=%2Fmedia%2Fcamera%2Flive.m3u8%3Fa%3D1%26b%3D2&title=%E4%B8%89%E5%B9%B4%E7%BA%A7%201%E7%8F%AD`,
    ]);
  });

  it('opens and folds a long text through the store, the other list untouched', async () => {
    const { store, feed } = setup();
    const long = { content: '长'.repeat(120) };
    api.getBulletinList.mockResolvedValueOnce({ list: [{ ...item('bulletin', 'x1'), ...long }] });
    api.getHomeworkList.mockResolvedValueOnce({ list: [{ ...item('homework', 'x1'), ...long }] });
    await store.dispatch.classwork.ASYNC_GET_BULLETIN_LIST(0);
    await store.dispatch.classwork.ASYNC_GET_HOMEWORK_LIST(0);
    const shown = () => [
      store.state.classwork.bulletin.pagination.list[0]!.bulletin.show,
      store.state.classwork.homework.pagination.list[0]!.homework.show,
    ];
    feed.toggleText(store.state.classwork.bulletin.pagination.list[0]!);
    expect(shown()).toEqual([true, false]);
    feed.toggleText(store.state.classwork.bulletin.pagination.list[0]!);
    feed.toggleText(store.state.classwork.homework.pagination.list[0]!);
    expect(shown()).toEqual([false, true]);
  });
});
