// The default behaviour sets: every new class starts with one template per name, and each
// name is also the file name (without ".svg") of its packaged picture. Plain data shared by
// the client and the service.

export const positiveBehaviorNames: readonly string[] = [
  'default_bangzhutaren',
  'default_chucaorenzhen',
  'default_dashenglangdu',
  'default_dongshoudaren',
  'default_dulijiejuewenti',
  'default_duocaiduoyi',
  'default_jijisikao',
  'default_jingsaihuojiang',
  'default_jvshouhuida',
  'default_qingjienengshou',
  'default_shijinbumei',
  'default_shuxiegongzheng',
  'default_tuanduihezuo',
  'default_zaijiezaili',
  'default_zhirirenzhen',
  'default_zhuyilijizhong',
  'default_zunshoujilv',
];

export const negativeBehaviorNames: readonly string[] = [
  'default_dajiadouou',
  'default_dashengxuanhua',
  'default_duiwusanluan',
  'default_lansantuola',
  'default_luanrenglaji',
  'default_qianquelimao',
  'default_shangkezoushen',
  'default_suiditutan',
  'default_wangdaixuejv',
  'default_weicaheiban',
  'default_weidaihonglingjin',
  'default_weijiaozuoye',
  'default_wujingdacai',
  'default_wushijilv',
  'default_xiaotouxiaomo',
  'default_yanyubudang',
  'default_zhirimahu',
];
