// What the class report and a student's report set up alike: the range switch, the theme's
// chart colours, the figures both draw (points given at all, the points per day) and asking
// again when the range changes or the teacher pulls down.
import { computed, watch, type Ref } from 'vue';
import { onPullDownRefresh, themeColor, usePage } from '@/platform';
import { useStore } from '@/store';
import type { DayPoints, DayRange, PointsSummary } from '@/api/reports';
import { pointsChart, readPalette } from './charts';
import { chartDays, hasPoints } from './figures';
import { useReportRange } from './range';

interface ReportFigures {
  summary: PointsSummary;
  range: DayRange;
  days: readonly DayPoints[];
}

/**
 * `load(range, again)`: asks for the report of the range; `again` is true when the teacher
 * asked once more (a pull-down, the retry button), false when the range changed.
 */
export function useReportScreen<R extends ReportFigures>(
  report: Ref<R | null>,
  load: (range: DayRange, again: boolean) => Promise<void> | undefined,
) {
  const store = useStore();
  const page = usePage();
  const range = useReportRange();
  const palette = readPalette((name) => themeColor(name));

  const given = computed(() => (report.value ? hasPoints(report.value) : false));
  const points = computed(() =>
    report.value ? pointsChart(chartDays(report.value.range, report.value.days), palette) : null,
  );

  const reload = (again = false) => load(range.range.value, again);
  watch(range.range, () => void reload());
  onPullDownRefresh(async () => {
    await reload(true);
    page.stopPullDownRefresh();
  });

  return { store, range, palette, given, points, reload };
}
