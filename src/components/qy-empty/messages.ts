// Messages of the empty state by code. "002" ends in a full-width tilde, the
// others in an ASCII one or none: the texts are fixed.
export const emptyMessages: Readonly<Record<string, string>> = {
  '001': '您可以先添加学生喔',
  '002': '暂无内容，您可以先从创建班级开始～',
  '003': '班级还未添加小组，赶快去添加吧~',
  '004': '当前分组方案中学生已全部分配~',
  '005': '当前方案中还未添加小组，赶快去添加吧~',
  '006': '还没有发布通知',
  '007': '还没有布置作业~',
  '008': '还没有绑定相机~',
  '009': '还没有邀请家长~',
};
