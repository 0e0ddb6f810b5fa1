// The student report screen's state: the student's figures of the range and his evaluations
// page by page, from which the teacher withdraws one of his own. Answers for a range chosen
// earlier never overwrite a later one.
import { computed, ref } from 'vue';
import { getStudentEvaluations, getStudentReport, withdrawEvaluation } from '@/api/catalogue';
import type { DayRange, EvaluationEntry } from '@/api/catalogue';
import { hideLoading, showLoading, showModal, showToast } from '@/platform';
import { oneAtATime } from '@/util/busy';
import { log } from '@/util/common';
import { now } from '@/platform/timer';
import { chinaDay } from './range';
import { useRangeLoad } from './rangeLoad';

export const WITHDRAWN = '撤销成功';

/** "今天 08:15", "9月1日 08:15", or with the year when it is another year. */
export function entryTime(iso: string, today: string): string {
  const china = new Date(Date.parse(iso) + 8 * 3_600_000).toISOString();
  const day = china.slice(0, 10);
  const clock = china.slice(11, 16);
  if (day === today) return `今天 ${clock}`;
  const [y, m, d] = day.split('-').map(Number);
  const year = y === Number(today.slice(0, 4)) ? '' : `${y}年`;
  return `${year}${m}月${d}日 ${clock}`;
}

/** What the confirmation says will happen to the totals. */
export function withdrawQuestion(e: EvaluationEntry): string {
  const change = `${e.points > 0 ? '减去' : '加回'}${Math.abs(e.points)}分`;
  return e.groupName
    ? `这是给“${e.groupName}”的小组点评，撤销后小组和组内每位学生的分数都将${change}。确认撤销？`
    : `撤销后该学生的分数将${change}。确认撤销这条点评？`;
}

export function useStudentReport() {
  const entries = ref<EvaluationEntry[]>([]);
  const total = ref(0);
  const loadingMore = ref(false);
  let page = 0;
  const figures = useRangeLoad(
    'student report',
    ({ studentId, ...range }: DayRange & { studentId: string }) =>
      Promise.all([getStudentReport(studentId, range), getStudentEvaluations(studentId, range, 0)]),
    ([report, first]) => {
      entries.value = first.list;
      total.value = first.total;
      page = 0;
      return report;
    },
    () => {
      entries.value = [];
      total.value = 0;
    },
  );
  const { report, loading, failed } = figures;

  const hasMore = computed(() => entries.value.length < total.value);

  const load = (studentId: string, range: DayRange) => figures.load({ studentId, ...range });

  async function loadMore(studentId: string, range: DayRange): Promise<void> {
    if (loadingMore.value || loading.value || !hasMore.value) return;
    const mine = figures.generation();
    loadingMore.value = true;
    try {
      const next = await getStudentEvaluations(studentId, range, page + 1);
      if (mine !== figures.generation()) return;
      page += 1;
      // a row may have moved a page down meanwhile (a new evaluation came in)
      const seen = new Set(entries.value.map((e) => e.evaluationId));
      entries.value = [...entries.value, ...next.list.filter((e) => !seen.has(e.evaluationId))];
      total.value = next.total;
    } catch (e) {
      log('student evaluations', e);
    } finally {
      loadingMore.value = false;
    }
  }

  /** Asks, withdraws, and reloads the figures once the service has taken the points back. */
  const withdraw = oneAtATime(
    async (studentId: string, range: DayRange, e: EvaluationEntry): Promise<boolean> => {
      if (!e.canWithdraw) return false;
      const { confirm } = await showModal({
        title: '提示',
        content: withdrawQuestion(e),
        confirmText: '撤销',
      });
      if (!confirm) return false;
      showLoading({ title: '撤销中...', mask: true });
      try {
        await withdrawEvaluation(e.evaluationId);
      } catch (err) {
        // The HTTP client has told the user ("该点评已撤销", ...); the list shows what is now true.
        log('withdraw evaluation', err);
        hideLoading();
        await load(studentId, range);
        return false;
      }
      hideLoading();
      showToast(WITHDRAWN);
      await load(studentId, range);
      return true;
    },
    false,
  );

  const today = () => chinaDay(now());

  return {
    report,
    entries,
    total,
    loading,
    loadingMore,
    failed,
    hasMore,
    load,
    loadMore,
    withdraw,
    today,
  };
}
