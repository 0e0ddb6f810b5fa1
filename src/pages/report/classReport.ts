// The class report screen's state: the figures of the chosen range, the student table's order,
// and the workbook download. An answer for a range chosen earlier never overwrites a later one.
import { computed, ref } from 'vue';
import { downloadClassWorkbook, getClassReport } from '@/api/catalogue';
import type { DayRange } from '@/api/catalogue';
import { isFailedResponse, isTransportFailure } from '@/api/failures';
import { hideLoading, saveFile, showLoading, showToast } from '@/platform';
import { oneAtATime } from '@/util/busy';
import { log } from '@/util/common';
import { sortStudents, type StudentSort } from './figures';
import { useRangeLoad } from './rangeLoad';

export const EXPORTED = '表格已导出';
export const EXPORT_FAILED = '导出失败，请稍后重试';

export function useClassReport() {
  const { report, loading, failed, load } = useRangeLoad('class report', getClassReport, (r) => r);
  const sort = ref<StudentSort>('points');
  const ascending = ref(false);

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
