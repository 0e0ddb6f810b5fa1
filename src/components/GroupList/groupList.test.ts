import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { pages } from '@/pages';
import { usePlatformDoubles } from '@/platform/testing';
import { key } from '@/store';
import { createAppStore } from '@/store/testing/complete';
import { group, plan, student } from '@/store/testing/fixtures';
import GroupList from './GroupList.vue';
import {
  checkAddGroup,
  groupCount,
  groupTitle,
  progressPercent,
  selectionMembers,
  useGroupSelection,
} from './groupList';

const getPlanStudentState = vi.fn();
vi.mock('@/api/catalogue', () => ({
  getPlanStudentState: (id: string) => getPlanStudentState(id),
}));

const platform = usePlatformDoubles();

beforeEach(() => {
  getPlanStudentState.mockReset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const groups = [group('g1', ['s1', 's3']), group('g2', ['s2', 'gone']), group('g3', [])];

describe('group cards', () => {
  it.each([
    [150, 100],
    [100, 100],
    [42, 42],
    [0, 0],
    [-5, 0],
    ['7', 7],
    [undefined, 0],
  ])('a total of %j fills the bar to %d per cent', (score, percent) => {
    expect(progressPercent(score)).toBe(percent);
  });

  it('counts a scheme without groups as having none', () => {
    expect(groupCount({})).toBe(0);
    expect(groupCount({ groups })).toBe(3);
  });
});

describe('the selection', () => {
  it('puts the newest group first and takes a selected one out again', () => {
    const sel = useGroupSelection(() => groups);
    sel.tap(true, 'g1');
    sel.tap(true, 'g2');
    expect(sel.selection.value).toEqual(['g2', 'g1']);
    expect(sel.title.value).toBe('评价-小组g2等');
    sel.tap(true, 'g2');
    expect(sel.selection.value).toEqual(['g1']);
    expect(sel.title.value).toBe('评价-小组g1');
  });

  it('outside select mode a tap selects that group alone and asks for its popup', () => {
    const sel = useGroupSelection(() => groups);
    sel.tap(true, 'g1');
    expect(sel.tap(false, 'g3')).toBe(true);
    expect(sel.selection.value).toEqual(['g3']);
    expect(sel.tap(true, 'g1')).toBe(false);
  });

  it('gives no title while nothing is selected', () => {
    expect(groupTitle(groups, [])).toBe('');
  });

  it('lists the members of the selected groups in the class order, without ids that left', () => {
    const cls = [student('s3'), student('s2'), student('s1'), student('s4')];
    expect(selectionMembers(cls, groups, ['g2', 'g1']).map((s) => s.studentId)).toEqual([
      's3',
      's2',
      's1',
    ]);
    expect(selectionMembers(cls, groups, ['g3'])).toEqual([]);
  });
});

describe('"添加小组"', () => {
  it.each([
    [{ beforeAssign: [] }, 'all-assigned'],
    [{ beforeAssign: [{ student: 's1', name: '安然', avatar: '' }] }, 'open'],
    [{}, 'open'],
    [null, 'open'],
  ])('answer %j -> %s', async (answer, result) => {
    getPlanStudentState.mockResolvedValue(answer);
    expect(await checkAddGroup('p1')).toBe(result);
    expect(getPlanStudentState).toHaveBeenCalledWith('p1');
  });

  it('does nothing more when the request fails', async () => {
    getPlanStudentState.mockRejectedValue({ statusCode: 500 });
    expect(await checkAddGroup('p1')).toBe('failed');
  });
});

function groupTab() {
  const store = createAppStore();
  store.commit.groups.SET_PLANS_GROUPS([plan('p1', [group('g1', ['s1'])])]);
  store.commit.groups.SET_CURRENT_PLANID('p1');
  const wrapper = mount(GroupList, {
    props: { selectMode: false },
    global: { plugins: [[store.vuex, key]] },
  });
  return { wrapper, addButton: () => wrapper.get('.groups__add') };
}

describe('"添加小组"', () => {
  it('asks once and opens one add-group screen for a double tap', async () => {
    let answer: (v: unknown) => void = () => {};
    getPlanStudentState.mockReturnValue(new Promise((r) => (answer = r)));
    const { addButton } = groupTab();
    await addButton().trigger('click');
    await addButton().trigger('click');
    answer({ beforeAssign: [{ student: 's2' }] });
    await flushPromises();
    expect(getPlanStudentState).toHaveBeenCalledTimes(1);
    expect(platform.router.calls.map((c) => c.arg)).toEqual([
      `${pages.addGroup}?planId=p1&pageName=groupList`,
    ]);
  });

  it('works again once the check has failed', async () => {
    getPlanStudentState.mockRejectedValueOnce({ statusCode: 500 });
    getPlanStudentState.mockResolvedValueOnce({ beforeAssign: [] });
    const { addButton } = groupTab();
    await addButton().trigger('click');
    await flushPromises();
    await addButton().trigger('click');
    await flushPromises();
    expect(getPlanStudentState).toHaveBeenCalledTimes(2);
    expect(platform.feedback.log).toEqual(['toast 当前方案中学生已全部分配']);
    expect(platform.router.calls).toEqual([]);
  });
});
