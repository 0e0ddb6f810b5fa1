// School vocabulary shared by the client and the service. Plain data without imports,
// so that both builds can read this one file.

/** The subjects a teacher can teach in a class, in the order the pickers show. */
export const subjectNames: readonly string[] = [
  '语文',
  '数学',
  '英语',
  '物理',
  '化学',
  '历史',
  '地理',
  '生物',
  '政治',
  '美术',
  '音乐',
  '信息技术',
  '体育健康',
  '思想品德',
  '综合实践',
  '其他',
];

/** The grades (学段) a class can be in, in the order the list shows them. */
export const gradeNames: readonly string[] = [
  '幼儿园',
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '初一',
  '初二',
  '初三',
  '高一',
  '高二',
  '高三',
  '其他',
];
