// A feed's relative times; on its own so that dayjs loads with the screens that show them,
// not with the filters every start installs.
import dayjs, { type ConfigType } from 'dayjs';

/**
 * A relative time ("刚刚", "5分钟前", "3小时前", "2天前") for the last three days,
 * otherwise the local date and hour ("2021-3-5 9时"). Each unit is counted in
 * whole units on its own. An unreadable time shows nothing.
 */
export function formatTime(time: ConfigType, reference?: ConfigType): string {
  if (time === null || time === undefined || time === '') return '';
  const given = dayjs(time);
  const now = reference === undefined ? dayjs() : dayjs(reference);
  if (!given.isValid() || !now.isValid()) return '';
  if (now.diff(given, 'second') < 60) return '刚刚';
  const minutes = now.diff(given, 'minute');
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = now.diff(given, 'hour');
  if (hours < 24) return `${hours}小时前`;
  const days = now.diff(given, 'day');
  if (days < 3) return `${days}天前`;
  return given.format('YYYY-M-D H[时]');
}
