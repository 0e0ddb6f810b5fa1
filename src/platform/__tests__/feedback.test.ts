import { afterEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({
  toast: [] as Record<string, unknown>[],
  loading: [] as Record<string, unknown>[],
  dialog: [] as Record<string, unknown>[],
  loadingClosed: 0,
}));
let dialogAnswer: 'confirm' | 'cancel' | 'open' = 'confirm';
const closeDialog = vi.hoisted(() => vi.fn());

vi.mock('vant', () => ({
  allowMultipleToast: vi.fn(),
  showToast: (o: Record<string, unknown>) => (calls.toast.push(o), { close: vi.fn() }),
  showLoadingToast: (o: Record<string, unknown>) => (
    calls.loading.push(o),
    { close: () => calls.loadingClosed++ }
  ),
  showDialog: (o: Record<string, unknown>) => (
    calls.dialog.push(o),
    dialogAnswer === 'open'
      ? new Promise(() => {})
      : dialogAnswer === 'confirm'
        ? Promise.resolve('confirm')
        : Promise.reject('cancel')
  ),
  closeDialog,
}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

const { showToast, showSuccessToast, showLoading, hideLoading, showModal, dismissModal } =
  await import('../feedback');

// The toast's code loads with the first toast: its calls land a task later.
const settled = async () => {
  await import('../toast');
  await new Promise((resolve) => setTimeout(resolve));
};

afterEach(async () => {
  hideLoading();
  await settled();
  calls.toast.length = calls.loading.length = calls.dialog.length = 0;
  calls.loadingClosed = 0;
});

describe('feedback', () => {
  it.each([['保存成功'], [{ title: '保存成功' }], [{ title: '保存成功', icon: 'none' as const }]])(
    'a toast lasts 1500 ms at the bottom without an icon (%j)',
    async (opts) => {
      showToast(opts);
      await settled();
      expect(calls.toast[0]).toMatchObject({
        message: '保存成功',
        duration: 1500,
        position: 'bottom',
        type: 'text',
      });
    },
  );

  it('a success toast carries the icon; a given duration is kept', async () => {
    showSuccessToast('已保存');
    showToast({ title: 'x', duration: 3000 });
    await settled();
    expect(calls.toast[0]).toMatchObject({ message: '已保存', type: 'success' });
    expect(calls.toast[1]).toMatchObject({ duration: 3000, position: 'bottom' });
  });

  it.each([
    [undefined, { message: '加载中...', forbidClick: false }],
    ['保存中...', { message: '保存中...', forbidClick: false }],
    [{ mask: true }, { message: '加载中...', forbidClick: true }],
  ])('loading %j stays until hidden', async (opts, expected) => {
    showLoading(opts);
    await settled();
    expect(calls.loading[0]).toMatchObject({ ...expected, duration: 0 });
  });

  it('calls made while the toast loads keep their order: a loading hidden at once stays hidden', async () => {
    showLoading();
    hideLoading();
    showToast('已发送');
    await settled();
    expect(calls.loading).toHaveLength(1);
    expect(calls.loadingClosed).toBe(1);
    expect(calls.toast[0]).toMatchObject({ message: '已发送' });
  });

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('a modal answered with %s resolves, never rejects', async (answer, result) => {
    dialogAnswer = answer;
    await expect(showModal({ content: '确定删除吗?' })).resolves.toEqual(result);
    expect(calls.dialog[0]).toMatchObject({
      title: '提示',
      message: '确定删除吗?',
      showCancelButton: true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    });
  });

  it('the back key closes an open modal as cancelled; with none open it takes nothing', async () => {
    dialogAnswer = 'open';
    const answer = showModal({ content: '确定放弃编辑吗？' });
    await vi.waitFor(() => expect(calls.dialog[0]).toMatchObject({ closeOnPopstate: false }));
    expect(dismissModal()).toBe(true);
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(dismissModal()).toBe(false);
    dialogAnswer = 'confirm';
  });
});

describe("the back key while the first modal's code loads", () => {
  it('cancels the modal before it shows, as it closes an open one', async () => {
    const answer = showModal({ content: '确定删除吗?' });
    expect(dismissModal()).toBe(true);
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    expect(calls.dialog).toEqual([]);
    expect(dismissModal()).toBe(false);
  });
});

describe('feedback when the toast code cannot be fetched', () => {
  it('a toast after a failed fetch of its code fetches it again and shows', async () => {
    vi.resetModules();
    let fail = true;
    vi.doMock('../toast', () => {
      if (fail) throw new Error('Failed to fetch dynamically imported module');
      return { showToast: (o: Record<string, unknown>) => (calls.toast.push(o), { close() {} }) };
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const fresh = await import('../feedback');
      fresh.showToast('网络不可用');
      await vi.waitFor(() => expect(error).toHaveBeenCalled());
      fail = false;
      fresh.showToast('网络不可用，请检查网络后重试');
      await vi.waitFor(() =>
        expect(calls.toast).toEqual([
          expect.objectContaining({ message: '网络不可用，请检查网络后重试' }),
        ]),
      );
    } finally {
      error.mockRestore();
      vi.doUnmock('../toast');
    }
  });
});

describe('a modal whose code cannot be fetched', () => {
  it.each([
    [true, { showCancel: true }, 'confirm', { confirm: true, cancel: false }],
    [false, { showCancel: true }, 'confirm', { confirm: false, cancel: true }],
    [undefined, { showCancel: false }, 'alert', { confirm: true, cancel: false }],
  ] as const)(
    'asks through the browser instead, and answers (%s, %j)',
    async (said, opts, asked, answer) => {
      vi.resetModules();
      vi.doMock('../dialog', () => {
        throw new Error('Failed to fetch dynamically imported module');
      });
      const ask = vi.fn(() => said);
      vi.stubGlobal(asked, ask);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const fresh = await import('../feedback');
        await expect(fresh.showModal({ content: '确定删除吗?', ...opts })).resolves.toEqual(answer);
        expect(ask).toHaveBeenCalledWith('确定删除吗?');
      } finally {
        vi.unstubAllGlobals();
        vi.doUnmock('../dialog');
        vi.mocked(console.error).mockRestore();
      }
    },
  );
});
