// The account cancellation agreement.
import { UPDATED, type LegalDocumentText } from '@/components/LegalDocument/document';
import { COMPANY } from './company';

export const cancellation: LegalDocumentText = {
  title: '澜星帐号注销协议',
  updated: UPDATED,
  preface: [
    '在您申请注销澜星帐号之前，请仔细阅读本协议。**您在注销页面点击“同意并继续”，即表示您已阅读并同意本协议的全部内容。**',
  ],
  sections: [
    {
      heading: '注销前请确认',
      paragraphs: [
        '注销是不可恢复的操作。建议您在注销前保存好需要留存的作业、通知、点评和考勤记录，并告知您所在班级的其他教师。',
      ],
    },
    {
      heading: '注销的条件',
      paragraphs: [
        '申请注销的帐号应为您本人通过手机号码登录的帐号，且处于正常使用状态，不存在未处理完毕的投诉或纠纷。',
      ],
    },
    {
      heading: '注销的后果',
      paragraphs: [
        '**帐号注销后，您将无法再登录该帐号，我们将删除或匿名化您的个人资料。**',
        '您创建的班级如还有其他教师，将转交给最早加入的教师继续管理；没有其他教师的班级将被解散，其中的学生、点评、分组和考勤记录将被删除。您在他人班级中的任教信息将被移除。',
        '您发布的作业和通知将不再对家长显示。',
      ],
    },
    {
      heading: '注销的流程',
      paragraphs: [
        '您可以在“我的—关于—账号注销”中提交注销。阅读并同意本协议后，点击“同意并继续”，注销即时生效，应用将回到登录页面。',
      ],
    },
    {
      heading: '其他',
      paragraphs: [
        '注销后，您仍可使用同一手机号码重新登录，但系统会将其视为新帐号，原有数据无法恢复。',
        '法律法规要求保留的信息，我们将在规定期限内保存，期满后删除。',
      ],
    },
    {
      heading: '联系我们',
      paragraphs: ['如您对帐号注销有任何疑问，可以在注销前通过“我的—关于—意见反馈”与我们联系。'],
    },
  ],
  company: COMPANY,
};
