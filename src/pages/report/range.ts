// The range switch of the report screens: this week, this month, this term (from 1 September
// or 1 March) or days of the teacher's choice, as calendar days in China like the service's.
import { computed, ref } from 'vue';
import { now } from '@/platform/timer';
import type { DayRange } from '@/api/reports';

export type RangeKind = 'week' | 'month' | 'term' | 'custom';

export const RANGE_TABS: readonly { kind: RangeKind; text: string }[] = [
  { kind: 'week', text: '本周' },
  { kind: 'month', text: '本月' },
  { kind: 'term', text: '本学期' },
  { kind: 'custom', text: '自定义' },
];

/** The service answers at most this many days at once. */
export const MAX_RANGE_DAYS = 366;

const DAY_MS = 86_400_000;
// China keeps UTC+8 all year, whatever zone the phone is set to
const CHINA_OFFSET_MS = 8 * 3_600_000;

export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

export function sameRange(a: DayRange, b: DayRange): boolean {
  return a.from === b.from && a.to === b.to;
}

/** Every day of the range, in order. */
export function daysOf(range: DayRange): string[] {
  const out: string[] = [];
  for (let d = range.from; d <= range.to; d = addDays(d, 1)) out.push(d);
  return out;
}

export function presetRange(kind: Exclude<RangeKind, 'custom'>, today: string): DayRange {
  const [y, m] = today.split('-').map(Number);
  if (kind === 'week') {
    // weeks start on Monday
    const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
    return { from: addDays(today, -weekday), to: today };
  }
  if (kind === 'month') return { from: `${today.slice(0, 7)}-01`, to: today };
  const from = m >= 9 ? `${y}-09-01` : m >= 3 ? `${y}-03-01` : `${y - 1}-09-01`;
  return { from, to: today };
}

const parts = (day: string) => day.split('-').map(Number);

function isDay(text: string | undefined): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00Z`);
  // "2024-09-31" is no day: it reads as nothing, or as another day
  return !Number.isNaN(ms) && new Date(ms).toISOString().slice(0, 10) === text;
}

/** "9月1日", with the year when it is not this year's. */
export function dayText(day: string, thisYear: number): string {
  const [y, m, d] = parts(day);
  return `${y === thisYear ? '' : `${y}年`}${m}月${d}日`;
}

/** "9月1日 - 9月30日"; one day reads once. */
export function rangeText(range: DayRange, today: string): string {
  const year = parts(today)[0];
  const from = dayText(range.from, year);
  return range.from === range.to ? from : `${from} - ${dayText(range.to, year)}`;
}

/** "9/1", as an axis marks a day. */
export function shortDay(day: string): string {
  const [, m, d] = parts(day);
  return `${m}/${d}`;
}

/** The switch's state; a custom range stays until another is chosen. */
export function useReportRange() {
  const kind = ref<RangeKind>('week');
  const custom = ref<DayRange | null>(null);
  const today = ref(chinaDay(now()));
  const range = computed<DayRange>(() =>
    kind.value === 'custom' && custom.value
      ? custom.value
      : presetRange(kind.value === 'custom' ? 'week' : kind.value, today.value),
  );
  const text = computed(() => rangeText(range.value, today.value));
  // the calendar offers two years back, up to today
  const calendarMin = computed(() => addDays(today.value, -730));
  const calendarMax = computed(() => today.value);

  /** A preset is taken at once; "自定义" waits for the calendar's choice. */
  function choose(next: RangeKind): boolean {
    today.value = chinaDay(now());
    if (next === 'custom') return false;
    kind.value = next;
    return true;
  }
  function chooseCustom(picked: DayRange): void {
    custom.value = picked;
    kind.value = 'custom';
  }
  /** The query a screen opened with this range passes on (see `rangeQuery`). */
  function restore(q: Record<string, string>): void {
    const given = RANGE_TABS.find((t) => t.kind === q.range)?.kind;
    if (!given) return;
    if (given !== 'custom') kind.value = given;
    else if (isDay(q.from) && isDay(q.to) && q.from <= q.to) {
      custom.value = { from: q.from, to: q.to };
      kind.value = 'custom';
    }
  }
  /** What opens another report screen on the same range. */
  const query = computed(() =>
    kind.value === 'custom' ? { range: 'custom', ...range.value } : { range: kind.value },
  );
  return {
    kind,
    range,
    text,
    today,
    calendarMin,
    calendarMax,
    choose,
    chooseCustom,
    restore,
    query,
  };
}
