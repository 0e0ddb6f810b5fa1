/*
 * Checks which failures mean that a class is gone, and where the teacher is sent afterwards. The
 * service and the router are doubles: a test sets how many classes the reload returns, leaves the
 * class, and reads the store and the recorded navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/pages';
import { usePlatformDoubles } from '@/platform/testing';
import { createAppStore } from '@/store/testing/complete';
import { catalogue, failedResponse, resetDoubles } from '@/store/testing/doubles';
import { classRecord } from '@/store/testing/fixtures';
import { isClassGone, leaveGoneClass } from './goneClass';

// The factory imports the doubles itself because it is hoisted above the imports. It gets the same
// module instance, so answers set on `catalogue` here reach the store.
vi.mock('@/api/catalogue', async () => (await import('@/store/testing/doubles')).catalogue);

const platform = usePlatformDoubles();

beforeEach(() => {
  resetDoubles();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** A store whose class list reload leaves `left` classes. */
function listStore(left: number) {
  catalogue.getClassList.mockResolvedValue({
    list: Array.from({ length: left }, (_, i) => classRecord(`c${i}`)),
  });
  return createAppStore();
}

describe('a class the service no longer shows', () => {
  // Only the 400 refusal counts; a server error or a timeout says nothing about the class.
  it.each([
    ['a refusal with its reason', failedResponse(400, '该班级已解散'), true],
    ['a server error', failedResponse(500, '服务器出错了'), false],
    ['no answer', { errMsg: 'request:fail timeout' }, false],
  ])('%s counts as gone: %s', (_, e, gone) => {
    expect(isClassGone(e)).toBe(gone);
  });

  it.each([
    [2, { op: 'switchTab', arg: pages.classTab }],
    [0, { op: 'reLaunch', arg: pages.classGuide }],
  ])('reloads the list (%i left) and shows where the teacher goes on', async (left, to) => {
    const store = listStore(left);
    await leaveGoneClass(store);
    expect(catalogue.getClassList).toHaveBeenCalledTimes(1);
    expect(store.state.classes.classList).toHaveLength(left);
    // Compares the whole list of calls, so a second navigation would fail too.
    expect(platform.router.calls).toEqual([to]);
  });
});
