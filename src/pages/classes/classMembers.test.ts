import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatformDoubles } from '@/platform/testing';
import { AjaxError } from '@/records';
import { createAppStore } from '@/store/testing/complete';
import { catalogue, resetDoubles } from '@/store/testing/doubles';
import type { SubjectEntry } from '@/store/types';
import {
  NOT_CREATOR,
  parentLabel,
  parentTitle,
  removeMember,
  splitTeachers,
  teacherLabel,
} from './classMembers';

vi.mock('@/api/catalogue', async () => (await import('@/store/testing/doubles')).catalogue);

const platform = usePlatformDoubles();

beforeEach(() => {
  resetDoubles();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const entry = (teacher: string, name: string, extra: Partial<SubjectEntry> = {}): SubjectEntry => ({
  teacher,
  name,
  teacherName: `T${teacher}`,
  ...extra,
});

describe('the teacher list', () => {
  it('heads with the creator and groups everybody else, all of their subjects', () => {
    const subjects = [
      entry('b', '语文'),
      entry('a', '数学'),
      entry('b', '英语'),
      entry('a', '体育健康'),
    ];
    const { head, others } = splitTeachers(subjects, 'a');
    expect(head).toBe(subjects[1]);
    // The creator's second subject is neither the head row nor a removable row.
    expect(others).toEqual([subjects[0], subjects[2]]);
  });

  it('has no head row when the creator teaches nothing in the class', () => {
    expect(splitTeachers([entry('b', '语文')], 'a')).toEqual({
      head: null,
      others: [entry('b', '语文')],
    });
  });

  it.each([
    [{ remarks: '班长妈妈', teacherName: '李明' }, '班长妈妈'],
    [{ remarks: '', teacherName: '李明' }, '李明'],
  ])('names %o as %s', (fields, label) => {
    expect(teacherLabel(entry('b', '语文', fields))).toBe(label);
  });

  it('words the parent rows', () => {
    expect(parentTitle({ parentId: 'p', student: { name: '安然' } })).toBe('安然的家长');
    expect(parentLabel({ parentId: 'p', nickName: '安妈妈', remarks: '' })).toBe('安妈妈');
    expect(parentLabel({ parentId: 'p', nickName: '安妈妈', remarks: '一号' })).toBe('一号');
  });
});

describe('removing a member', () => {
  const creator = { userId: 'a', creator: 'a' };
  const teacher = { kind: 'teacher', teacherId: 'b', classId: 'c1' } as const;
  const parent = { kind: 'parent', parentId: 'p1', studentId: 's1' } as const;

  /** A store whose service takes the removal, or fails with `fail`. */
  function dispatcher(fail?: unknown) {
    for (const endpoint of [catalogue.unbindingTeacher, catalogue.unbindingParent]) {
      if (fail) endpoint.mockRejectedValue(fail);
      else endpoint.mockResolvedValue({});
    }
    const calls = () => [
      ...catalogue.unbindingTeacher.mock.calls.map((c) => ['unbindingTeacher', c[0]]),
      ...catalogue.unbindingParent.mock.calls.map((c) => ['unbindingParent', c[0]]),
    ];
    return { calls, store: createAppStore() };
  }

  it('refuses a teacher who did not create the class without asking or sending', async () => {
    const d = dispatcher();
    expect(await removeMember(d.store, { userId: 'b', creator: 'a' }, parent)).toBe(false);
    expect(platform.feedback.lastToast()).toBe(NOT_CREATOR);
    expect(platform.feedback.modals).toEqual([]);
    expect(d.calls()).toEqual([]);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    platform.feedback.answerModal(false);
    const d = dispatcher();
    expect(await removeMember(d.store, creator, teacher)).toBe(false);
    expect(platform.feedback.modals).toEqual([{ title: '提示', content: '确认要解除绑定吗' }]);
    expect(d.calls()).toEqual([]);
  });

  it('unbinds a teacher from the class and stays on the list', async () => {
    const d = dispatcher();
    expect(await removeMember(d.store, creator, teacher)).toBe(true);
    expect(d.calls()).toEqual([['unbindingTeacher', { teacherId: 'b', classId: 'c1' }]]);
    expect(platform.feedback.state.loading).toBeNull();
    expect(platform.router.calls).toEqual([]);
  });

  it.each([
    [0, [{ op: 'navigateBack', arg: 1 }]],
    [1, []],
  ])('closes the parent list only when no parent is left (%i left)', async (left, calls) => {
    const d = dispatcher();
    await removeMember(d.store, creator, parent, () => left);
    expect(d.calls()).toEqual([['unbindingParent', { parentId: 'p1', studentId: 's1' }]]);
    expect(platform.router.calls).toEqual(calls);
  });

  it('shows the error message of a refusal and closes the indicator', async () => {
    const d = dispatcher(new AjaxError('不能解除班级创建者'));
    expect(await removeMember(d.store, creator, teacher)).toBe(false);
    expect(platform.feedback.lastToast()).toBe('不能解除班级创建者');
    expect(platform.feedback.state.loading).toBeNull();
  });

  it('adds nothing to what the HTTP client has shown', async () => {
    const d = dispatcher(AjaxError.formatError({ errMsg: 'request:fail Failed to fetch' }));
    expect(await removeMember(d.store, creator, teacher)).toBe(false);
    expect(platform.feedback.toasts).toEqual([]);
  });
});
