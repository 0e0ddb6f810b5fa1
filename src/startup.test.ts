import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/pages';
import { createAppStore } from '@/store/testing/complete';
import { catalogue, resetDoubles } from '@/store/testing/doubles';
import { createRuntimeDouble } from '@/platform/testing/runtime';
import { createStorageDouble } from '@/platform/testing/storage';
import { openFirstScreen, sessionCheck, storedTeacherId } from '@/startup';
import { updateCheck, updateSourceAllowed, type UpdateAnswer, type UpdateDeps } from '@/update';

vi.mock('@/api/catalogue', async () => (await import('@/store/testing/doubles')).catalogue);

beforeEach(() => {
  resetDoubles();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const session = JSON.stringify({ token: 'tok-1', _id: 't1', account: '13800000001' });

/** A real store whose service answers the two loads of the session check. */
function fakeStore(o: { classes?: unknown; failProfile?: boolean; failList?: boolean } = {}) {
  const calls: string[] = [];
  catalogue.getUserInfo.mockImplementation(async () => {
    calls.push('getUserInfo');
    if (o.failProfile) throw new Error('401');
    return { nickName: '王老师' };
  });
  catalogue.getClassList.mockImplementation(async () => {
    calls.push('getClassList');
    if (o.failList) throw new Error('offline');
    return o.classes;
  });
  return { calls, store: createAppStore() };
}

describe('process start: the stored teacher id', () => {
  it.each([
    ['a session record', session, 't1'],
    ['no record', '', ''],
    ['text that is not JSON', '{"token":', ''],
    ['JSON that is not an object', '"t1"', ''],
    ['a record whose _id is not a text', JSON.stringify({ _id: 7 }), ''],
  ])('%s gives "%s"', (_, stored, id) => {
    const storage = createStorageDouble(stored ? { authorization: stored } : {});
    expect(storedTeacherId(storage.getStorageSync)).toBe(id);
  });

  it('goes on without an id when the storage cannot be read', () => {
    const storage = createStorageDouble({ authorization: session });
    storage.failing = true;
    expect(storedTeacherId(storage.getStorageSync)).toBe('');
  });
});

describe('the session check', () => {
  it.each([
    ['no stored session', {}],
    ['a record that is not JSON', { authorization: 'not json' }],
    ['a record without token', { authorization: JSON.stringify({ _id: 't1' }) }],
    ['a record with an empty token', { authorization: JSON.stringify({ _id: 't1', token: '' }) }],
  ])('%s ends on sign-in without asking the server', async (_, stored) => {
    const { store, calls } = fakeStore();
    const storage = createStorageDouble(stored);
    await expect(sessionCheck({ read: storage.getStorageSync, store })).resolves.toBe(pages.signIn);
    expect(calls).toEqual([]);
  });

  it.each([
    ['classes', { list: [{ _id: 'c1' }] }, pages.classTab],
    ['no class yet', { list: [] }, pages.classGuide],
    ['an answer without list', {}, pages.classGuide],
    ['no answer at all', null, pages.classGuide],
  ])('a valid session with %s opens %s', async (_, classes, page) => {
    const { store, calls } = fakeStore({ classes });
    const storage = createStorageDouble({ authorization: session });
    await expect(sessionCheck({ read: storage.getStorageSync, store })).resolves.toBe(page);
    // Profile first, then the class list.
    expect(calls).toEqual(['getUserInfo', 'getClassList']);
  });

  it.each([
    ['the profile', { failProfile: true }, ['getUserInfo']],
    ['the class list', { failList: true }, ['getUserInfo', 'getClassList']],
  ])('a session whose %s cannot be loaded ends on sign-in', async (_, o, loads) => {
    const { store, calls } = fakeStore({ ...o, classes: { list: [{ _id: 'c1' }] } });
    const storage = createStorageDouble({ authorization: session });
    await expect(sessionCheck({ read: storage.getStorageSync, store })).resolves.toBe(pages.signIn);
    expect(calls).toEqual(loads);
  });

  it.each([
    [pages.classTab, 'switchTab'],
    [pages.classGuide, 'reLaunch'],
    [pages.signIn, 'reLaunch'],
  ])('opens %s with %s', async (page, op) => {
    const nav = { switchTab: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}) };
    await openFirstScreen(page, nav);
    expect(nav[op as 'switchTab' | 'reLaunch']).toHaveBeenCalledWith(page);
    expect(nav[op === 'switchTab' ? 'reLaunch' : 'switchTab']).not.toHaveBeenCalled();
  });
});

describe('where a resource update may come from', () => {
  const prod = { mode: 'production' as const, hosts: ['cdn.example.cn'] };
  const dev = { mode: 'development' as const, hosts: [] };
  it.each([
    [
      'our own origin over HTTPS',
      'https://app.example.cn/update/1.3.5.wgt',
      'https://app.example.cn',
      prod,
      true,
    ],
    ['a path on our own origin', '/update/1.3.5.wgt', 'https://app.example.cn', prod, true],
    [
      'a configured host over HTTPS',
      'https://cdn.example.cn/1.3.5.wgt',
      'https://app.example.cn',
      prod,
      true,
    ],
    [
      'a configured host over HTTP',
      'http://cdn.example.cn/1.3.5.wgt',
      'https://app.example.cn',
      prod,
      false,
    ],
    ['another host', 'https://evil.example.com/1.3.5.wgt', 'https://app.example.cn', prod, false],
    [
      'a look-alike host',
      'https://app.example.cn.evil.com/x.wgt',
      'https://app.example.cn',
      prod,
      false,
    ],
    [
      'credentials in the address',
      'https://u:p@app.example.cn/x.wgt',
      'https://app.example.cn',
      prod,
      false,
    ],
    [
      'HTTP on our origin in production',
      'http://127.0.0.1:8080/x.wgt',
      'http://127.0.0.1:8080',
      prod,
      false,
    ],
    [
      'HTTP on our origin in development',
      'http://127.0.0.1:8080/x.wgt',
      'http://127.0.0.1:8080',
      dev,
      true,
    ],
    [
      'HTTP elsewhere in development',
      'http://127.0.0.1:9999/x.wgt',
      'http://127.0.0.1:8080',
      dev,
      false,
    ],
    [
      'a data address',
      'data:application/octet-stream;base64,AAAA',
      'https://app.example.cn',
      dev,
      false,
    ],
    ['an unreadable address', 'https://[bad', 'https://app.example.cn', prod, false],
  ])('%s: %s', (_, url, origin, policy, allowed) => {
    expect(updateSourceAllowed(url, origin, policy)).toBe(allowed);
  });
});

const DIGEST = 'a'.repeat(64);

function updateRig(
  answer: UpdateAnswer | Error,
  o: { download?: { statusCode: number; tempFilePath: string }; digest?: string } = {},
) {
  const runtime = createRuntimeDouble({ origin: 'https://app.example.cn', platform: 'Android' });
  const file = o.download ?? { statusCode: 200, tempFilePath: 'temp://1/update.wgt' };
  runtime.setDigest(file.tempFilePath, o.digest ?? DIGEST);
  const deps: UpdateDeps = {
    runtime,
    updateAppVersion: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    downloadFile: vi.fn(async () => file),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    policy: { mode: 'production', hosts: [] },
  };
  return { deps, runtime };
}

describe('the update check', () => {
  it('reports the app and the lower-case platform name', async () => {
    const { deps } = updateRig({ update: false });
    await updateCheck(deps);
    expect(deps.updateAppVersion).toHaveBeenCalledWith({
      appId: 'cn.lanxing.teacher',
      name: '澜星教师版',
      version: '1.3.4',
      platform: 'android',
    });
  });

  it('offers a full update in a one-button dialog and downloads nothing, even with a package beside it', async () => {
    const { deps, runtime } = updateRig({
      update: true,
      pkgUrl: 'https://store.example.cn/app',
      wgtUrl: 'https://app.example.cn/u.wgt',
      wgtSha256: DIGEST,
    });
    await updateCheck(deps);
    expect(deps.showModal).toHaveBeenCalledWith({
      title: '更新提示',
      content: '检测到有重要版本更新，请立即前往更新',
      showCancel: false,
    });
    expect(runtime.opened).toEqual(['https://store.example.cn/app']);
    expect(deps.downloadFile).not.toHaveBeenCalled();
    expect(runtime.installed).toEqual([]);
  });

  it('installs a resource package from our origin whose digest matches, not forced', async () => {
    const { deps, runtime } = updateRig({
      update: true,
      pkgUrl: '',
      wgtUrl: 'https://app.example.cn/u.wgt',
      wgtSha256: DIGEST.toUpperCase(),
    });
    await updateCheck(deps);
    expect(deps.downloadFile).toHaveBeenCalledWith({ url: 'https://app.example.cn/u.wgt' });
    expect(runtime.installed).toEqual([{ path: 'temp://1/update.wgt', force: false }]);
    expect(deps.showModal).not.toHaveBeenCalled();
  });

  it.each<
    [
      string,
      UpdateAnswer | Error,
      { digest?: string; download?: { statusCode: number; tempFilePath: string } },
      boolean,
    ]
  >([
    ['update true without addresses', { update: true, pkgUrl: '', wgtUrl: '' }, {}, false],
    [
      'update false with addresses',
      {
        update: false,
        pkgUrl: 'https://s/app',
        wgtUrl: 'https://app.example.cn/u.wgt',
        wgtSha256: DIGEST,
      },
      {},
      false,
    ],
    [
      'update given as text',
      {
        update: 'true' as unknown as boolean,
        wgtUrl: 'https://app.example.cn/u.wgt',
        wgtSha256: DIGEST,
      },
      {},
      false,
    ],
    [
      'a package without digest',
      { update: true, wgtUrl: 'https://app.example.cn/u.wgt' },
      {},
      false,
    ],
    [
      'a package with a malformed digest',
      { update: true, wgtUrl: 'https://app.example.cn/u.wgt', wgtSha256: 'abc' },
      {},
      false,
    ],
    [
      'a package from another host',
      { update: true, wgtUrl: 'https://evil.example.com/u.wgt', wgtSha256: DIGEST },
      {},
      false,
    ],
    [
      'a download whose digest differs',
      { update: true, wgtUrl: 'https://app.example.cn/u.wgt', wgtSha256: DIGEST },
      { digest: 'b'.repeat(64) },
      true,
    ],
    [
      'a failed download',
      { update: true, wgtUrl: 'https://app.example.cn/u.wgt', wgtSha256: DIGEST },
      { download: { statusCode: 404, tempFilePath: 'temp://2/x' } },
      true,
    ],
    ['a failing update request', new Error('offline'), {}, false],
  ])('%s: nothing is installed and nobody is told', async (_, answer, o, downloaded) => {
    const { deps, runtime } = updateRig(answer, o);
    await expect(updateCheck(deps)).resolves.toBeUndefined();
    expect(runtime.installed).toEqual([]);
    expect(deps.showModal).not.toHaveBeenCalled();
    expect(vi.mocked(deps.downloadFile).mock.calls.length > 0).toBe(downloaded);
  });

  it('stays silent when the runtime cannot tell the app or the install fails', async () => {
    const first = updateRig({ update: true });
    first.runtime.failProperty = true;
    await expect(updateCheck(first.deps)).resolves.toBeUndefined();
    expect(first.deps.updateAppVersion).not.toHaveBeenCalled();

    const second = updateRig({
      update: true,
      wgtUrl: 'https://app.example.cn/u.wgt',
      wgtSha256: DIGEST,
    });
    second.runtime.failInstall = true;
    await expect(updateCheck(second.deps)).resolves.toBeUndefined();
  });
});
