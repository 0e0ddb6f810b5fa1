import { describe, expect, it } from 'vitest';
import '@/store/testing/wired';
import { createAppStore } from '@/store/testing/complete';
import { createGroupsState, getters, mutations } from '@/store/module/groups';
import { catalogue, failedResponse, recordCommits } from '@/store/testing/doubles';
import { classDetail, group, plan, student } from '@/store/testing/fixtures';
import type { AppliedBehavior } from '@/store/types';

/** Scheme p1: g1 (3 members), g2 (4 members), g3 (1 member); scheme p2 empty. */
function schemes() {
  return [
    plan('p1', [
      group('g1', ['s1', 's2', 's3'], 5),
      group('g2', ['s4', 's5', 's6', 's7'], 0),
      group('g3', ['s8'], 1),
    ]),
    plan('p2'),
  ];
}

function stateOnP1() {
  const state = createGroupsState();
  mutations.SET_PLANS_GROUPS(state, schemes());
  mutations.SET_CURRENT_PLANID(state, 'p1');
  // A copy handed in still designates the list's own element.
  const p1 = state.plansAndGroups[0];
  mutations.SET_CURRENT_CURRENTPLAN(state, { ...p1, groups: p1.groups?.map((g) => ({ ...g })) });
  return state;
}

const scores = (state: ReturnType<typeof stateOnP1>) =>
  state.plansAndGroups[0].groups?.map((g) => g.groupScore);

describe('SET_GROUP_SCORE', () => {
  it.each([
    [{ type: '积极的', score: 2 }, [7, 2, 1]],
    [{ type: '积极的', score: '2' }, [7, 2, 1]],
    [{ type: '需修正', score: '3' }, [2, -3, 1]],
  ] as [AppliedBehavior, number[]][])(
    'applies %j to the chosen groups only, visible in the scheme list',
    (behavior, expected) => {
      const state = stateOnP1();
      mutations.SET_GROUP_SCORE(state, { selectedGroup: ['g1', 'g2', 'elsewhere'], behavior });
      expect(scores(state)).toEqual(expected);
    },
  );

  it('changes nothing without a current scheme', () => {
    const state = createGroupsState();
    mutations.SET_PLANS_GROUPS(state, schemes());
    mutations.SET_GROUP_SCORE(state, {
      selectedGroup: ['g1'],
      behavior: { type: '积极的', score: 2 },
    });
    expect(state.plansAndGroups[0].groups?.[0].groupScore).toBe(5);
  });
});

describe('getCurrentPlan', () => {
  it.each([
    ['p2', 'p2'],
    ['p9', null],
    ['', null],
  ])('with current id "%s" gives %s', (id, expected) => {
    const state = createGroupsState();
    state.plansAndGroups = schemes();
    state.currentPlanId = id;
    expect(getters.getCurrentPlan(state)?.planId ?? null).toBe(expected);
  });

  it('gives none after a load without schemes although the old id stays', () => {
    const state = stateOnP1();
    mutations.SET_PLANS_GROUPS(state, []);
    expect(getters.getCurrentPlan(state)).toBeNull();
    expect(state.currentPlanId).toBe('p1');
  });
});

describe('evaluateGroups', () => {
  const behavior = {
    name: '团结合作',
    type: '积极的',
    classify: '品德',
    avatar: 'p-2.svg',
    score: 2,
  };
  const params = { subject: '数学', behavior };

  function loadedStore() {
    const store = createAppStore().vuex;
    store.commit(
      'students/SET_CLASSESINFO',
      classDetail({
        students: ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8'].map((id) => student(id, 1)),
      }),
    );
    store.commit('groups/SET_PLANS_GROUPS', schemes());
    store.commit('groups/SET_CURRENT_PLANID', 'p1');
    store.commit('groups/SET_CURRENT_CURRENTPLAN', store.getters['groups/getCurrentPlan']);
    return store;
  }

  it('sends each chosen group with its own members, in scheme order', async () => {
    const store = loadedStore();
    catalogue.evaluateGroups.mockResolvedValue({ msg: '点评成功' });
    await expect(
      store.dispatch('groups/evaluateGroups', { params, groups: ['g2', 'g1'] }),
    ).resolves.toEqual({ msg: '点评成功' });
    expect(catalogue.evaluateGroups).toHaveBeenCalledWith({
      planId: 'p1',
      params: {
        subject: '数学',
        behavior,
        groups: [
          { groupId: 'g1', students: ['s1', 's2', 's3'] },
          { groupId: 'g2', students: ['s4', 's5', 's6', 's7'] },
        ],
      },
    });
  });

  it('moves both the group totals and each member total once', async () => {
    const store = loadedStore();
    catalogue.evaluateGroups.mockResolvedValue({});
    await store.dispatch('groups/evaluateGroups', { params, groups: ['g1', 'g2'] });
    const plan1 = store.state.groups.plansAndGroups[0];
    expect(plan1.groups?.map((g) => g.groupScore)).toEqual([7, 2, 1]);
    expect(store.state.students.classesInfo?.students.map((s) => s.score)).toEqual([
      3, 3, 3, 3, 3, 3, 3, 1,
    ]);
  });

  it("takes the group totals, members and member totals from the service's answer", async () => {
    const store = loadedStore();
    // a colleague gave g1 a member of this screen's g3, and dissolved g2
    catalogue.evaluateGroups.mockResolvedValue({
      msg: '点评成功',
      behavior: { ...behavior, behaviorId: 'b1' },
      groups: [{ groupId: 'g1', points: 2, score: 9, students: ['s1', 's8'] }],
      students: [
        { studentId: 's1', points: 2, score: 3 },
        { studentId: 's8', points: 2, score: 30 },
      ],
      skippedGroups: ['g2'],
    });
    await store.dispatch('groups/evaluateGroups', { params, groups: ['g1', 'g2'] });
    const groups = store.state.groups.plansAndGroups[0].groups ?? [];
    expect(groups.map((g) => [g.groupId, g.groupScore])).toEqual([
      ['g1', 9],
      ['g3', 1],
    ]);
    expect(groups[0].students.map((m) => m.studentId)).toEqual(['s1', 's8']);
    expect(store.state.students.classesInfo?.students.map((s) => s.score)).toEqual([
      3, 1, 1, 1, 1, 1, 1, 30,
    ]);
  });

  it('commits nothing when the server refuses', async () => {
    const store = loadedStore();
    catalogue.evaluateGroups.mockRejectedValue(failedResponse(400, '小组不存在'));
    const commits = recordCommits(store);
    await expect(
      store.dispatch('groups/evaluateGroups', { params, groups: ['g1'] }),
    ).rejects.toMatchObject({
      status: 400,
      msg: '小组不存在',
    });
    expect(commits).toEqual([]);
    expect(store.state.groups.plansAndGroups[0].groups?.[0].groupScore).toBe(5);
  });
});

describe('CLEAR_GROUPS_DATA', () => {
  it('forgets the schemes but keeps the group being edited', () => {
    const state = stateOnP1();
    mutations.SET_EDIT_GROUPNAME(state, '第一组');
    mutations.SET_EDIT_GROUPSTUDENTS(state, [student('s1')]);
    mutations.CLEAR_GROUPS_DATA(state);
    expect(state).toMatchObject({ plansAndGroups: [], currentPlanId: '', currentPlan: null });
    expect(state.editGroup.groupName).toBe('第一组');
  });
});
