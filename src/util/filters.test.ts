import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import {
  defaultPicture,
  formatAudioDuration,
  formatDateTime,
  installFilters,
  requirePicture,
} from './filters';
import { formatTime } from './relativeTime';

const avatar = '/static/images/avatar.png';

describe('defaultPicture', () => {
  it.each([
    ['https://cdn.example.com/a.gif', 'https://cdn.example.com/a.gif'],
    ['https://cdn.example.com/a.jpeg', 'https://cdn.example.com/a.jpeg'],
    ['/static/images/logo.png', '/static/images/logo.png'],
    ['a.svg', 'a.svg'],
    ['https://cdn.example.com/a.bmp', 'fallback'],
    ['https://cdn.example.com/a.tiff', 'fallback'],
    ['https://cdn.example.com/a.PNG', 'fallback'],
    ['https://cdn.example.com/a.png?x=1', 'fallback'],
    ['png', 'fallback'],
    ['', 'fallback'],
    [null, 'fallback'],
    [undefined, 'fallback'],
  ])('%s -> %s', (path, expected) => {
    expect(defaultPicture(path, 'fallback')).toBe(expected);
  });
});

describe('requirePicture', () => {
  it.each([
    // packaged sets by kind
    ['avatar-3.svg', 'student', '/static/images/student-avatar/avatar-3.svg'],
    ['avatar-20.svg', 'student', '/static/images/student-avatar/avatar-20.svg'],
    ['avatar-30.svg', 'student', avatar],
    ['avatar-03.svg', 'student', avatar],
    ['AVATAR-3.SVG', 'student', avatar],
    ['avatar-3.png', 'student', avatar],
    ['classes-avatar-5.svg', 'classes', '/static/images/classes-avatar/classes-avatar-5.svg'],
    ['classes-avatar-6.svg', 'classes', avatar],
    ['avatar-3.svg', 'classes', avatar],
    [
      'default_jijisikao.svg',
      '积极的',
      '/static/images/behavior-template/positive/default_jijisikao.svg',
    ],
    ['default_jijisikao.svg', '需修正', avatar],
    [
      'default_wushijilv.svg',
      '需修正',
      '/static/images/behavior-template/negative/default_wushijilv.svg',
    ],
    // group pictures for any other kind or none
    ['groups_avatar_11.png', undefined, '/static/images/groups_avatar/groups_avatar_11.png'],
    ['default_groupAvatar.png', 'group', '/static/images/groups_avatar/default_groupAvatar.png'],
    ['groups_avatar_12.png', 'group', avatar],
    ['avatar-3.svg', 'unknown', avatar],
    ['groups_avatar_1.png', 'toString', '/static/images/groups_avatar/groups_avatar_1.png'],
    // "user": any packaged path below /static/images/
    ['avatar.png', 'user', avatar],
    ['student-avatar/avatar-3.svg', 'user', '/static/images/student-avatar/avatar-3.svg'],
    ['logo.png', 'user', '/static/images/logo.png'],
    ['nothing-here.png', 'user', avatar],
    ['../../secret.png', 'user', avatar],
    ['avatar-3.svg', 'user', avatar],
    // web addresses
    ['https://oss.example.com/u/1.jpg', 'student', 'https://oss.example.com/u/1.jpg'],
    ['http://oss.example.com/u/1.tiff', 'user', 'http://oss.example.com/u/1.tiff'],
    ['https://oss.example.com/u/1', 'student', avatar],
    ['https://oss.example.com/u/1.JPG', 'classes', avatar],
    ['HTTPS://oss.example.com/u/1.jpg', 'student', avatar],
    // empty values
    ['', 'student', avatar],
    [null, 'classes', avatar],
    [undefined, undefined, avatar],
  ])('%s (%s) -> %s', (value, kind, expected) => {
    expect(requirePicture(value, kind)).toBe(expected);
  });
});

describe('formatTime', () => {
  // Local times, so the absolute form does not depend on the machine's zone.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const hr = 60 * min;
  const day = 24 * hr;

  it.each([
    ['0 s', ago(0), '刚刚'],
    ['59.9 s', ago(59 * s + 900), '刚刚'],
    ['in the future', ago(-5 * day), '刚刚'],
    ['60 s', ago(60 * s), '1分钟前'],
    ['59 min 59 s', ago(59 * min + 59 * s), '59分钟前'],
    ['60 min', ago(hr), '1小时前'],
    ['23 h 59 min', ago(23 * hr + 59 * min), '23小时前'],
    ['24 h', ago(day), '1天前'],
    ['2 d 23 h', ago(2 * day + 23 * hr), '2天前'],
    ['2 d 23 h 59 min 59.999 s', ago(3 * day - 1), '2天前'],
    ['exactly 3 d', ago(3 * day), '2024-6-12 12时'],
    ['long ago, no leading zeros', new Date(2021, 2, 5, 9, 7), '2021-3-5 9时'],
    ['ISO text without zone is local', '2021-03-05T09:07:00', '2021-3-5 9时'],
    ['midnight hour', new Date(2023, 11, 1, 0, 30), '2023-12-1 0时'],
  ])('%s -> %s', (_title, time, expected) => {
    expect(formatTime(time, now)).toBe(expected);
  });

  it('reads ISO 8601 texts with an offset', () => {
    const reference = '2024-06-15T12:00:00Z';
    expect(formatTime('2024-06-15T11:55:00.000Z', reference)).toBe('5分钟前');
    expect(formatTime('2024-06-15T20:00:00+08:00', reference)).toBe('刚刚');
    expect(formatTime('2024-06-15T19:00:00+08:00', reference)).toBe('1小时前');
  });

  it('measures against the current time by default', () => {
    expect(formatTime(new Date(Date.now() - 2 * hr - min))).toBe('2小时前');
  });

  it.each([[''], [null], [undefined], ['not a time']])('shows nothing for %j', (time) => {
    expect(formatTime(time, now)).toBe('');
  });
});

describe('formatDateTime', () => {
  it.each([
    ['2026-12-24T17:14:02+08:00', '2026-12-24 17:14'],
    ['2026-12-24T17:14:02.644+08:00', '2026-12-24 17:14'],
    ['2021-04-01 20:15', '2021-04-01 20:15'],
    ['', ''],
    [null, ''],
    ['明天', '明天'],
  ])('%j -> %j', (time, expected) => {
    expect(formatDateTime(time)).toBe(expected);
  });
});

describe('formatAudioDuration', () => {
  it.each([
    [75, "1'15''"],
    [60, "1'"],
    [9, "9''"],
    ['75', "1'15''"],
    ['12.5', "13''"],
    [12.5, "13''"],
    [12.49, "12''"],
    ['59.5', "1'"],
    ['12.', "12''"],
    [125.2, "2'5''"],
    [3600, "60'"],
    [0, ''],
    ['0', ''],
    [0.4, ''],
    ['12a', ''],
    ['abc', ''],
    ['.5', ''],
    ['-5', ''],
    [-5, ''],
    [' 5', ''],
    ['１２', ''],
    [Number.NaN, ''],
    [1e21, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j -> %j', (value, expected) => {
    expect(formatAudioDuration(value)).toBe(expected);
  });
});

describe('installFilters', () => {
  it('makes the filters available to templates as $filters', () => {
    const Probe = defineComponent({
      render() {
        return h('img', { src: this.$filters.requirePicture('avatar-3.svg', 'student') });
      },
    });
    const app = createApp(Probe);
    installFilters(app);
    const root = document.createElement('div');
    app.mount(root);
    expect(root.querySelector('img')?.getAttribute('src')).toBe(
      '/static/images/student-avatar/avatar-3.svg',
    );
    app.unmount();
  });
});
