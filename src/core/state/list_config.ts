/** Fixed title lists, each read by one screen. */
export class ListConfig {
  /** Titles of the inspection hub's five cards. */
  static readonly pollingContext: readonly string[] = [
    '巡查任务',
    '维保任务',
    '隐患管理',
    '快速维修',
    '报告中心',
  ];

  /** Entries of the personal centre's list. */
  static readonly personCenterList: readonly string[] = [
    '单位评分',
    '项目运维',
    '热点资讯',
    '登陆记录',
    '修改密码',
    '系统设置',
  ];

  /** Tab titles of the device tab; their number sets the number of tabs. */
  static readonly deviceTabContext: readonly string[] = ['物联设备', '巡检设备', '灭火器'];

  /** The four labels of an extinguisher row. */
  static readonly extinguisherDeviceContext: readonly string[] = [
    '出厂时间：',
    '药剂类型：',
    '药剂到期时间：',
    '灭火器报废：',
  ];
}
