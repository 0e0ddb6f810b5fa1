import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/pages';
import type { ParentContact, TeacherContact } from '@/store/module/mails';
import { usePlatformDoubles } from '@/platform/testing';
import { createAppStore } from '@/store/testing/complete';
import { catalogue, resetDoubles } from '@/store/testing/doubles';
import { classRecord } from '@/store/testing/fixtures';
import { telAddress } from '@/platform/phone';
import { contactLines, detailURL } from '@/components/MailItem/contactRow';
import {
  contactDetail,
  editURL,
  parentInvitation,
  parseEntry,
  remarkFields,
  saveRemark,
} from './contacts';

vi.mock('@/api/catalogue', async () => (await import('@/store/testing/doubles')).catalogue);

const platform = usePlatformDoubles();

const teacher = (fields: Partial<TeacherContact['teacher']> = {}): TeacherContact => ({
  grade: '三年级',
  subjectName: '数学',
  teacher: {
    _id: 't1',
    nickName: '李老师',
    remarks: '',
    avatar: '',
    letter: 'L',
    account: '13800000001',
    ...fields,
  },
});
const parent = (
  fields: Partial<ParentContact['parent']> = {},
  children = [{ name: '王小明' }, { name: '王小红' }],
): ParentContact => ({
  grade: '五年级',
  student: children,
  parent: {
    _id: 'p1',
    nickName: '王建国',
    remarks: '',
    avatar: '',
    letter: 'W',
    account: '13900000001',
    ...fields,
  },
});

beforeEach(() => {
  resetDoubles();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('a contact row', () => {
  it.each([
    ['a teacher', teacher(), '李老师', '三年级/数学老师'],
    ['a teacher with a remark', teacher({ remarks: '小李' }), '小李', '三年级/数学老师'],
    ['a parent', parent(), '王小明的家长', '五年级/王建国'],
    ['a parent with a remark', parent({ remarks: '明明爸爸' }), '王小明的家长', '五年级/明明爸爸'],
  ])('of %s', (_case, entry, first, second) => {
    expect(contactLines(entry)).toEqual({ first, second });
  });
});

describe('the detail screen', () => {
  it('gets the whole entry through its address, Chinese and reserved characters included', () => {
    const entry = parent({ nickName: '王&建=国?#%' });
    const url = detailURL(entry);
    expect(url.startsWith(`${pages.mailDetail}?item=`)).toBe(true);
    const text = decodeURIComponent(url.split('?item=')[1]);
    expect(parseEntry(text)).toEqual(entry);
  });

  it.each([[undefined], [''], ['not json'], ['null'], ['{"grade":"三年级"}']])(
    'reads no entry from %j',
    (text) => {
      expect(parseEntry(text)).toBeNull();
    },
  );

  it('names a teacher by his nickname even when he has a remark, which goes to the remark row', () => {
    expect(contactDetail(teacher({ remarks: '小李' }), 'me')).toMatchObject({
      name: '李老师',
      role: '数学老师',
      remarks: '小李',
      account: '13800000001',
      isMe: false,
    });
  });

  it('tells a parent by the first child and the teacher himself by his id', () => {
    expect(contactDetail(parent(), 'me').role).toBe('王小明的家长');
    expect(contactDetail(teacher({ _id: 'me' }), 'me').isMe).toBe(true);
  });

  it.each([
    [
      'a teacher',
      teacher({ remarks: '小李' }),
      `${pages.mailEdit}?teacherId=t1&remarks=%E5%B0%8F%E6%9D%8E`,
    ],
    ['a parent without a remark', parent(), `${pages.mailEdit}?parentId=p1&remarks=`],
  ])('opens the remark screen for %s', (_case, entry, url) => {
    expect(editURL(entry)).toBe(url);
  });
});

describe('saving a remark', () => {
  it.each([
    [{ parentId: 'p1', remarks: '' }, 'p1'],
    [{ teacherId: 't1', remarks: 'x' }, 't1'],
  ])('sends the typed text for the person of %j', (query, remarkId) => {
    expect(remarkFields(query, '新备注')).toEqual({ remarks: '新备注', remarkId });
  });

  it('goes back two screens after a saved remark, an empty one too', async () => {
    catalogue.setRemarks.mockResolvedValue({});
    catalogue.getMailList.mockResolvedValue({ list: { teacherInfos: [], parentInfos: [] } });
    const store = createAppStore();
    await expect(saveRemark(store, { parentId: 'p1', remarks: '旧' }, '')).resolves.toBe(true);
    expect(catalogue.setRemarks).toHaveBeenCalledWith({ remarks: '', remarkId: 'p1' });
    expect(catalogue.getMailList).toHaveBeenCalled();
    expect(platform.router.calls).toEqual([{ op: 'navigateBack', arg: 2 }]);
  });

  it('stays when the remark was refused', async () => {
    catalogue.setRemarks.mockRejectedValue(new Error('refused'));
    await expect(saveRemark(createAppStore(), { teacherId: 't1' }, 'x')).resolves.toBe(false);
    expect(platform.router.calls).toEqual([]);
  });
});

describe('the parent invitation', () => {
  it.each([
    [
      { id: 'me', nickName: '王老师', account: '138', avatar: 'https://x/a.png' },
      '王老师',
      'https://x/a.png',
    ],
    [{ id: 'me', nickName: '', account: '13800138000' }, '13800138000', ''],
  ])('names the teacher on the poster (%j)', (user, teacherName, teacherAvatar) => {
    const cls = classRecord('c1', { name: '三年级一班', parentCode: '777888' });
    expect(parentInvitation(user, cls)).toEqual({
      userId: 'me',
      classId: 'c1',
      teacherName,
      teacherAvatar,
      className: '三年级一班',
      code: '777888',
    });
  });
});

describe('the tel: address of a call', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['138 0013-8000', 'tel:13800138000'],
    ['+8613800138000', 'tel:+8613800138000'],
    ['javascript:alert(1)//13800138000', 'tel:113800138000'],
    ['', ''],
    ['无号码', ''],
  ])('of %j is %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
