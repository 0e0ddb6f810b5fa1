// The class report screen's state: the figures of the chosen range, the student table's order,
// and the workbook download. An answer for a range chosen earlier never overwrites a later one.
import { computed, ref, shallowRef } from 'vue';
import { downloadClassWorkbook, getClassReport } from '@/api/catalogue';
import type { ClassReport, DayRange } from '@/api/catalogue';
import { isFailedResponse, isTransportFailure } from '@/api/failures';
import { hideLoading, saveFile, showLoading, showToast } from '@/platform';
import { oneAtATime } from '@/util/busy';
import { log } from '@/util/common';
import { sortStudents, type StudentSort } from './figures';
import { sameRange } from './range';

export const EXPORTED = '表格已导出';
export const EXPORT_FAILED = '导出失败，请稍后重试';

export function useClassReport() {
  const report = shallowRef<ClassReport | null>(null);
  const loading = ref(false);
  /** The last load failed; the figures shown (if any) are of an earlier range. */
  const failed = ref(false);
  const sort = ref<StudentSort>('points');
  const ascending = ref(false);
  let asked = 0;

  async function load(range: DayRange): Promise<void> {
    const mine = ++asked;
    loading.value = true;
    try {
      const answer = await getClassReport(range);
      if (mine !== asked) return;
      report.value = answer;
      failed.value = false;
    } catch (e) {
      // The HTTP client has told the user.
      log('class report', e);
      if (mine !== asked) return;
      failed.value = true;
      // an earlier range's figures would stand under this range's caption
      if (report.value && !sameRange(report.value.range, range)) report.value = null;
    } finally {
      if (mine === asked) loading.value = false;
    }
  }

  /** A tap on a column heading: that order, or the same one turned round. */
  function sortBy(key: StudentSort): void {
    if (sort.value === key) ascending.value = !ascending.value;
    else {
      sort.value = key;
      ascending.value = key === 'name';
    }
  }

  const students = computed(() =>
    sortStudents(report.value?.students ?? [], sort.value, ascending.value),
  );

  /** Downloads the range's workbook and keeps it on the phone; one at a time. */
  const exportWorkbook = oneAtATime(async (range: DayRange): Promise<boolean> => {
    showLoading({ title: '导出中...', mask: true });
    try {
      const file = await downloadClassWorkbook(range);
      await saveFile(file);
      hideLoading();
      showToast(EXPORTED);
      return true;
    } catch (e) {
      log('class workbook', e);
      hideLoading();
      // a refusal or a dead network has been told by the HTTP client
      if (!isFailedResponse(e) && !isTransportFailure(e)) showToast(EXPORT_FAILED);
      return false;
    }
  }, false);

  return { report, loading, failed, sort, ascending, students, load, sortBy, exportWorkbook };
}
