/*
 * Checks the report screens' rules without a service or a phone. The range, figure and chart
 * functions are called directly with small inputs, while the class and student reports run against
 * the faked service functions in `api`. Those tests first queue the answers, then drive the report
 * through load, export, withdraw or paging, and last read its refs, the calls made and what the
 * platform doubles recorded. The fakes are shared by the whole module, so they are reset before
 * each test and every test sets up the answers it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClassReport, EvaluationEntry, StudentFigures } from '@/api/reports';
import { chinaDay, presetRange, rangeText, useReportRange } from './range';
import { chartDays, isEmptyReport, percent, sortStudents, studentCards } from './figures';
import { attendanceChart, pointsChart, readPalette } from './charts';
import { useClassReport, EXPORTED, EXPORT_FAILED } from './classReport';
import { useStudentReport, withdrawQuestion, WITHDRAWN } from './studentReport';
import { usePlatformDoubles } from '@/platform/testing';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory hands out this object; an
 * ordinary `const` would not be initialised yet when the imported modules ask for it.
 */
const api = vi.hoisted(() => ({
  getClassReport: vi.fn(),
  downloadClassWorkbook: vi.fn(),
  getStudentReport: vi.fn(),
  getStudentEvaluations: vi.fn(),
  withdrawEvaluation: vi.fn(),
}));
// Replaces the module whole: a service function that the screens start importing from here must be
// added to `api` too, or the import has nothing behind it.
vi.mock('@/api/catalogue', () => api);

const platform = usePlatformDoubles();

beforeEach(() => {
  // `mockReset` drops queued one-time answers as well as recorded calls, so an answer left unused
  // by one test cannot be served to the next, and the call counts below start at zero.
  for (const f of Object.values(api)) f.mockReset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const toasts = () => platform.feedback.toasts.map((t) => t.title);

describe('the range switch', () => {
  // `presetRange` counts weekdays from Monday as 0, so Sunday 2024-09-08 is 6 and goes back six
  // days to 09-02. For terms, months from 9 on give September, 3 to 8 give March, and January or
  // February fall back to September of the year before.
  it.each([
    // [kind, today (China), from]
    ['week', '2024-09-04', '2024-09-02'], // a Wednesday: from Monday
    ['week', '2024-09-08', '2024-09-02'], // a Sunday ends the week that began on Monday
    ['week', '2024-09-02', '2024-09-02'],
    ['month', '2024-09-30', '2024-09-01'],
    ['term', '2024-09-01', '2024-09-01'],
    ['term', '2025-01-15', '2024-09-01'], // winter: still the autumn term
    ['term', '2025-03-01', '2025-03-01'],
    ['term', '2025-08-31', '2025-03-01'], // summer holidays: the spring term
  ] as const)('%s on %s starts on %s', (kind, today, from) => {
    // `to` is today for each preset, not the last day of the week, month or term.
    expect(presetRange(kind, today)).toEqual({ from, to: today });
  });

  it("takes today as China's day, whatever the phone's zone", () => {
    // China's midnight is 16:00 UTC: eight hours added to the first instant give 23:59:59.999 on
    // the same day, and one millisecond later it is the 2nd.
    expect(chinaDay(Date.parse('2024-09-01T15:59:59.999Z'))).toBe('2024-09-01');
    expect(chinaDay(Date.parse('2024-09-01T16:00:00.000Z'))).toBe('2024-09-02');
  });

  // Each end is compared with today's year on its own. In the last row today is in 2025, so only
  // the 2024 start carries its year.
  it.each([
    [{ from: '2024-09-01', to: '2024-09-30' }, '2024-10-01', '9月1日 - 9月30日'],
    [{ from: '2024-09-01', to: '2024-09-01' }, '2024-10-01', '9月1日'],
    [{ from: '2024-09-01', to: '2025-01-04' }, '2025-01-04', '2024年9月1日 - 1月4日'],
  ])('writes %o as seen on %s: %s', (range, today, text) => {
    expect(rangeText(range, today)).toBe(text);
  });

  it('opens on the range another report passed on, and ignores one that is no range', () => {
    const r = useReportRange();
    r.restore({ range: 'custom', from: '2024-09-01', to: '2024-09-15' });
    expect(r.range.value).toEqual({ from: '2024-09-01', to: '2024-09-15' });
    expect(r.query.value).toEqual({ range: 'custom', from: '2024-09-01', to: '2024-09-15' });
    // A fresh switch, since the first one already stands on a custom range. "2024-09-31" fits the
    // digit pattern but does not survive `isDay`'s round trip through a date, so `restore` changes
    // nothing and the initial week stays.
    const bad = useReportRange();
    bad.restore({ range: 'custom', from: '2024-09-31', to: '2024-10-01' });
    expect(bad.kind.value).toBe('week');
  });
});

/**
 * Only `name` and `points` matter to the sorting; the rest just fills the type.
 */
const student = (name: string, points: number): StudentFigures => ({
  studentId: name,
  name,
  avatar: '',
  praiseCount: 0,
  needsWorkCount: 0,
  points,
});

describe('what the figures show', () => {
  // Rates are rounded to a tenth of a percent and lose a trailing ".0": 2/3 becomes 667 tenths and
  // reads 66.7%. No attendance taken (null) must stay distinct from a rate of 0.
  it.each([
    [null, '暂无'],
    [1, '100%'],
    [0.9583, '95.8%'],
    [2 / 3, '66.7%'],
    [0, '0%'],
  ])('an attendance rate of %s reads %s', (rate, text) => {
    expect(percent(rate)).toBe(text);
  });

  it('draws every day up to a month, zeros included, and only the days given beyond', () => {
    const days = [{ day: '2024-09-03', praise: 2, needsWork: -1 }];
    const week = chartDays({ from: '2024-09-02', to: '2024-09-04' }, days);
    expect(week.map((d) => [d.day, d.praise])).toEqual([
      ['2024-09-02', 0],
      ['2024-09-03', 2],
      ['2024-09-04', 0],
    ]);
    // These four months are 122 days, over the limit of 31, so no zero days are filled in.
    expect(chartDays({ from: '2024-09-01', to: '2024-12-31' }, days)).toEqual(days);
  });

  // 甲 and 丙 tie at 3 points and fall back to pinyin order, 丙 first. The opposite direction
  // reverses the whole sorted list, so the tied pair swaps as well. By name the unreversed order
  // is the ascending one, by points the descending one.
  it.each([
    ['points', false, ['乙', '丙', '甲', '丁']],
    ['points', true, ['丁', '甲', '丙', '乙']],
    ['name', true, ['丙', '丁', '甲', '乙']],
    ['name', false, ['乙', '甲', '丁', '丙']],
  ] as const)('sorts the students by %s (ascending: %s)', (key, ascending, names) => {
    const list = [student('甲', 3), student('乙', 9), student('丙', 3), student('丁', -2)];
    expect(sortStudents(list, key, ascending).map((s) => s.name)).toEqual(names);
  });

  // Deductions arrive as negative numbers, so the total is a plain sum: 5 + (-8) gives -3分. Zero
  // carries no sign.
  it.each([
    [
      { praisePoints: 5, needsWorkPoints: -8, attendanceRate: null },
      ['+5分', '-8分', '-3分', '暂无'],
    ],
    [{ praisePoints: 4, needsWorkPoints: 0, attendanceRate: 0.5 }, ['+4分', '0分', '+4分', '50%']],
  ])("sums a student's points with their sign: %o", (figures, shown) => {
    const summary = { praiseCount: 2, needsWorkCount: 1, ...figures };
    const cards = studentCards(summary);
    expect(cards.map((c) => c.label)).toEqual(['表扬', '待改进', '合计得分', '出勤率']);
    // The praise and needs-work cards keep their points in `detail`; the other two leave it '' and
    // show their figure in `value`.
    expect(cards.map((c) => c.detail || c.value)).toEqual(shown);
  });

  it('calls a range empty only when nothing was given and nobody was taken', () => {
    const summary = { praiseCount: 0, praisePoints: 0, needsWorkCount: 0, needsWorkPoints: 0 };
    expect(isEmptyReport({ summary, attendance: [] })).toBe(true);
    // One day with attendance is enough to make the report worth drawing, even with no points
    // given.
    const day = { day: '2024-09-02', 出勤: 1, 迟到: 0, 请假: 0, 缺勤: 0 };
    expect(isEmptyReport({ summary, attendance: [day] })).toBe(false);
    expect(isEmptyReport({ summary: { ...summary, needsWorkCount: 1 }, attendance: [] })).toBe(
      false,
    );
  });
});

/**
 * Holds just enough for these tests, hence the cast; `range.from` tells which answer the report is
 * showing.
 */
const classReport = (from: string): ClassReport =>
  ({ range: { from, to: '2024-09-30' }, students: [] }) as unknown as ClassReport;

describe('the class report', () => {
  it('keeps the answer of the range chosen last, however the answers arrive', async () => {
    // Keeps the resolver so that the test decides when the first answer arrives. A promise runs
    // its executor at once, so `first` is set before it is called below.
    let first!: (r: ClassReport) => void;
    api.getClassReport
      .mockReturnValueOnce(new Promise((r) => (first = r)))
      .mockResolvedValueOnce(classReport('2024-09-16'));
    const c = useClassReport();
    const slow = c.load({ from: '2024-09-01', to: '2024-09-30' });
    await c.load({ from: '2024-09-16', to: '2024-09-30' });
    // The older request is answered only after the newer one has finished, the order in which a
    // late answer could overwrite the right figures.
    first(classReport('2024-09-01'));
    await slow;
    expect(c.report.value?.range.from).toBe('2024-09-16');
    expect(c.loading.value).toBe(false);
  });

  it.each([
    // figures of another range must not stand under the newly chosen range's caption
    ['another range', { from: '2024-09-16', to: '2024-09-30' }, null],
    // a pull-down that fails leaves the figures of the range shown
    ['the same range', { from: '2024-09-01', to: '2024-09-30' }, '2024-09-01'],
  ])('after a failed load of %s shows only figures of the range chosen', async (_, next, kept) => {
    // The first load must succeed so that there are figures on screen for the failing second one
    // to keep or drop.
    api.getClassReport
      .mockResolvedValueOnce(classReport('2024-09-01'))
      .mockRejectedValueOnce({ errMsg: 'request:fail' });
    const c = useClassReport();
    await c.load({ from: '2024-09-01', to: '2024-09-30' });
    await c.load(next);
    expect(c.failed.value).toBe(true);
    expect(c.report.value?.range.from ?? null).toBe(kept);
  });

  it('saves the workbook under its name and says so only once it is kept', async () => {
    const file = { filePath: 'temp://1/w', name: '三年一班 2024-09-01至2024-09-30.xlsx' };
    api.downloadClassWorkbook.mockResolvedValue(file);
    const c = useClassReport();
    const range = { from: '2024-09-01', to: '2024-09-30' };
    // Both exports start before either has an answer. The second is turned away with false instead
    // of queued, so there is one download, one saved file and one toast.
    const [a, b] = await Promise.all([c.exportWorkbook(range), c.exportWorkbook(range)]);
    expect([a, b]).toEqual([true, false]);
    expect(api.downloadClassWorkbook).toHaveBeenCalledTimes(1);
    expect(platform.save.saved).toEqual([file]);
    expect(toasts()).toEqual([EXPORTED]);
  });

  it.each([
    // the HTTP client has told these: nothing more
    ['a refusal', { statusCode: 400, data: { msg: '查询范围不能超过一年' }, header: {} }, []],
    ['no answer', { errMsg: 'downloadFile:fail Failed to fetch' }, []],
  ])('adds no line of its own to %s', async (_, failure, shown) => {
    // The export has to settle without throwing: there is no catch here, so a rejection passed on
    // would fail the test.
    api.downloadClassWorkbook.mockRejectedValue(failure);
    await useClassReport().exportWorkbook({ from: '2024-09-01', to: '2024-09-30' });
    expect(toasts()).toEqual(shown);
    expect(platform.save.saved).toEqual([]);
  });

  it('says the export failed when the phone cannot keep the file', async () => {
    api.downloadClassWorkbook.mockResolvedValue({ filePath: 'temp://1/w', name: 'w.xlsx' });
    // The download itself succeeded, so the HTTP client had nothing to report and the export has
    // to tell the teacher itself.
    platform.save.failNext('no room');
    await useClassReport().exportWorkbook({ from: '2024-09-01', to: '2024-09-30' });
    expect(toasts()).toEqual([EXPORT_FAILED]);
  });
});

/**
 * Defaults to a 3 point entry that may be withdrawn; `over` is spread last so that its fields win.
 */
const entry = (over: Partial<EvaluationEntry> = {}): EvaluationEntry => ({
  evaluationId: 'e1',
  createTime: '2024-09-02T01:00:00.000Z',
  teacherId: 't1',
  teacherName: '王老师',
  subject: '数学',
  behavior: { name: '大声朗读', type: '积极的', classify: '学习', avatar: '' },
  points: 3,
  groupName: '',
  withdrawn: false,
  canWithdraw: true,
  ...over,
});
/**
 * With `total` left out the list counts as complete and `hasMore` is false; a test that pages on
 * passes a larger total.
 */
const page = (list: EvaluationEntry[], total = list.length) => ({
  list,
  total,
  pageIndex: 0,
  pageSize: 10,
  size: list.length,
});

describe('withdrawing from the student report', () => {
  const range = { from: '2024-09-01', to: '2024-09-30' };

  // Runs after the outer reset, which would otherwise wipe these answers. Both are needed because
  // a load waits for the report and the first page together. This report has no `range`, so a test
  // that fails a later load must supply one for the comparison of ranges.
  beforeEach(() => {
    api.getStudentReport.mockResolvedValue({ summary: {} });
    api.getStudentEvaluations.mockResolvedValue(page([entry()]));
  });

  // The wording turns the sign round: withdrawing +3 takes 3 away, withdrawing -2 gives 2 back,
  // with the amount always written positive. A group name switches to the sentence about the whole
  // group.
  it.each([
    [entry(), '撤销后该学生的分数将减去3分。确认撤销这条点评？'],
    [entry({ points: -2 }), '撤销后该学生的分数将加回2分。确认撤销这条点评？'],
    [
      entry({ groupName: '第一组' }),
      '这是给“第一组”的小组点评，撤销后小组和组内每位学生的分数都将减去3分。确认撤销？',
    ],
  ])('asks first: %#', (e, question) => {
    expect(withdrawQuestion(e)).toBe(question);
  });

  it('sends nothing when the teacher thinks better of it', async () => {
    platform.feedback.answerModal(false);
    const s = useStudentReport();
    expect(await s.withdraw('s1', range, entry())).toBe(false);
    expect(api.withdrawEvaluation).not.toHaveBeenCalled();
  });

  it('toasts once the service took the points back, then shows the list as it now stands', async () => {
    api.withdrawEvaluation.mockResolvedValue({ msg: '撤销成功', students: [], groups: [] });
    // Set before the withdrawal because `withdraw` reloads the list itself before it resolves.
    api.getStudentEvaluations.mockResolvedValue(
      page([entry({ withdrawn: true, canWithdraw: false })]),
    );
    const s = useStudentReport();
    expect(await s.withdraw('s1', range, entry())).toBe(true);
    expect(api.withdrawEvaluation).toHaveBeenCalledWith('e1');
    expect(toasts()).toEqual([WITHDRAWN]);
    expect(s.entries.value[0].withdrawn).toBe(true);
  });

  it('on a refusal shows no success and reloads what is true now', async () => {
    api.withdrawEvaluation.mockRejectedValue({ statusCode: 400, data: { msg: '该点评已撤销' } });
    const s = useStudentReport();
    expect(await s.withdraw('s1', range, entry())).toBe(false);
    expect(toasts()).toEqual([]);
    // Nothing was loaded beforehand, so the single call is the reload that follows the refusal.
    expect(api.getStudentEvaluations).toHaveBeenCalledTimes(1);
  });

  it('after a failed load of another range neither shows nor pages on the earlier one', async () => {
    // One row out of 12 leaves `hasMore` true, so paging on would be possible if the failed load
    // did not clear the list.
    api.getStudentReport.mockResolvedValueOnce({ range, summary: {} });
    api.getStudentEvaluations.mockResolvedValueOnce(page([entry()], 12));
    const s = useStudentReport();
    await s.load('s1', range);
    const next = { from: '2024-10-01', to: '2024-10-31' };
    // Only the report fails; the evaluations still answer from the defaults. As the two are
    // awaited together, none of that page may be taken over.
    api.getStudentReport.mockRejectedValueOnce({ errMsg: 'request:fail' });
    await s.load('s1', next);
    expect(s.failed.value).toBe(true);
    expect(s.report.value).toBeNull();
    expect(s.entries.value).toEqual([]);
    // The drop set both the rows and `total` to zero, so `hasMore` is false and `loadMore` returns
    // before asking for page 1.
    await s.loadMore('s1', next);
    expect(api.getStudentEvaluations).not.toHaveBeenCalledWith('s1', next, 1);
  });

  it('pages on without showing a row twice when new ones pushed it down', async () => {
    // The first page holds e0 to e9, and the second starts with e9 again, as when a new evaluation
    // pushes each row down by one. `loadMore` leaves out ids already shown, so only e10 is added.
    const first = Array.from({ length: 10 }, (_, i) => entry({ evaluationId: `e${i}` }));
    api.getStudentEvaluations
      .mockResolvedValueOnce(page(first, 12))
      .mockResolvedValueOnce(
        page([entry({ evaluationId: 'e9' }), entry({ evaluationId: 'e10' })], 12),
      );
    const s = useStudentReport();
    await s.load('s1', range);
    await s.loadMore('s1', range);
    expect(s.entries.value.map((e) => e.evaluationId)).toEqual([
      ...first.map((e) => e.evaluationId),
      'e10',
    ]);
    // Pages count from 0, so 1 is the second page.
    expect(api.getStudentEvaluations).toHaveBeenLastCalledWith('s1', range, 1);
  });
});

describe('the charts for screen readers', () => {
  // Answers each colour name with itself, so the tests can compare names without a theme.
  const palette = readPalette((name) => name);

  it('say the sums and list the days with points, deductions as positive amounts', () => {
    const chart = pointsChart(
      [
        { day: '2024-09-02', praise: 5, needsWork: -2 },
        { day: '2024-09-03', praise: 0, needsWork: 0 },
        { day: '2024-09-04', praise: 1, needsWork: 0 },
      ],
      palette,
    );
    // The 3rd has no points, so it is neither counted among the days nor given a row; the sums are
    // 5 + 1 = 6 and 2.
    expect(chart.label).toBe('每日得分折线图：2天有点评，表扬共6分，待改进共扣2分');
    expect(chart.table.rows).toEqual([
      ['9/2', 5, 2],
      ['9/4', 1, 0],
    ]);
  });

  it('count attendance in entries per state, in the colours the stylesheet names', () => {
    // The same day is used twice, so each state's total is double its count, such as 40 + 40 = 80.
    const day = { day: '2024-09-02', 出勤: 40, 迟到: 2, 请假: 1, 缺勤: 1 };
    const chart = attendanceChart([day, { ...day, day: '2024-09-03' }], palette);
    expect(chart.label).toBe('每日考勤柱状图：2天，出勤80人次，迟到4人次，请假2人次，缺勤2人次');
    const series = chart.option.series as { name: string; color: string }[];
    expect(series.map((s) => [s.name, s.color])).toEqual([
      ['出勤', '--qy-chart-present'],
      ['迟到', '--qy-chart-late'],
      ['请假', '--qy-chart-leave'],
      ['缺勤', '--qy-chart-absent'],
    ]);
  });
});
