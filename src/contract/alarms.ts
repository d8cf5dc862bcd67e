/** The keys of the alarm list query, in the order they are sent. */
export const ALARM_LIST_KEYS = [
  'current',
  'size',
  'alarmType',
  'startDate',
  'endDate',
  'unitId',
  'alarmDealState',
  'systemType',
] as const;

/** The 51 keys of an alarm record, in the order the server writes them. */
export const ALARM_RECORD_KEYS = [
  'id',
  'createUser',
  'createDept',
  'createTime',
  'updateUser',
  'updateTime',
  'status',
  'isDeleted',
  'tenantId',
  'equipmentId',
  'equipmentName',
  'deviceId',
  'deviceName',
  'ownerCode',
  'deviceNo',
  'deviceType',
  'alarmTime',
  'receiveTime',
  'attrId',
  'attrName',
  'alarmType',
  'isTest',
  'alarmSourceDesc',
  'alarmDeviceDesc',
  'alarmWhereDesc',
  'zjId',
  'hlId',
  'jdId',
  'unitId',
  'buildId',
  'areaId',
  'unitName',
  'buildName',
  'areaName',
  'dealId',
  'dealStatus',
  'systemType',
  'eqInstallation',
  'alarmDescription',
  'dealResult',
  'dealType',
  'dealTime',
  'dealUserId',
  'dealInfo',
  'maintainId',
  'nextUserId',
  'dealPic',
  'alarmDealState',
  'installAddress',
  'hasCrt',
  'hasVideo',
] as const;

/**
 * The union of the names listed above, derived so that list and type cannot drift apart: adding or
 * removing a key there changes this type too. It depends on the `as const`, without which the
 * elements would widen and this would be plain `string`. For example, 'alarmTime' is accepted,
 * while 'overtimeState', which only the query by id has, is a compile error. A union carries
 * neither order nor repetition, so a key moved or written twice in the list goes unnoticed here.
 * It also vanishes at run time, so it checks the code that names a key, not the record a server
 * sends.
 */
export type AlarmRecordKey = (typeof ALARM_RECORD_KEYS)[number];

/** The keys of an alarm disposal body, in the order they are sent. */
export const DEAL_ALARM_KEYS = [
  'ids',
  'dealType',
  'dealDescription',
  'dealPicture',
  'alarmCurrentState',
  'repairId',
  'isAppDeal',
] as const;

/** The alarm query by id: its 90 keys in the server's order, each with the type its value must have. */
export const ALARM_INFO_KEYS = (
  [
    ['id', 'text'],
    ['createUser', 'text'],
    ['createDept', 'null'],
    ...(['createTime', 'updateUser', 'updateTime'] as const).map((k) => [k, 'text'] as const),
    ['status', 'int'],
    ['isDeleted', 'int'],
    ...(['tenantId', 'equipmentId', 'parentEquipmentId', 'equipmentName'] as const).map(
      (k) => [k, 'text'] as const,
    ),
    ['equipmentProductId', 'int'],
    ['equipmentProductName', 'text'],
    ['installAddress', 'text'],
    ...(
      [
        'srcDeviceId',
        'ownerCode',
        'deviceNo',
        'deviceType',
        'systemType',
        'systemDeviceType',
        'alarmType',
        'alarmDescription',
        'alarmTime',
        'receiveTime',
        'alarmSourceDesc',
        'alarmDeviceDesc',
        'alarmWhereDesc',
        'unitId',
        'unitName',
        'buildId',
        'buildName',
        'areaId',
        'areaName',
        'alarmDealId',
        'overtimeState',
        'alarmDealState',
        'alarmCurrentState',
        'hasCrt',
        'hasVideo',
        'calibration',
      ] as const
    ).map((k) => [k, 'text'] as const),
    ...(
      [
        'expandInfo',
        'ids',
        'idList',
        'equipmentIdList',
        'startTime',
        'endTime',
        'startDate',
        'endDate',
      ] as const
    ).map((k) => [k, 'null'] as const),
    ...(
      [
        'dealType',
        'dealTime',
        'webDealUserId',
        'webDealUserName',
        'dealUserId',
        'dealUserName',
        'dealDescription',
        'dealResult',
        'dealPicture',
      ] as const
    ).map((k) => [k, 'text'] as const),
    ...(['systemTypes', 'systemDeviceTypes', 'alarmTypes', 'dateType'] as const).map(
      (k) => [k, 'null'] as const,
    ),
    ['repairId', 'text'],
    ...(
      [
        'repairUserId',
        'repairUserName',
        'repairStartTime',
        'repairEndTime',
        'repairHiddenTroubleDesc',
        'repairFilePath',
        'authUnitIds',
        'collectTime',
        'collectCount',
        'alarmFlag',
        'equipmentIds',
        'content',
      ] as const
    ).map((k) => [k, 'null'] as const),
    ...(
      [
        'totalCount',
        'isDealCount',
        'isDealRealCount',
        'noDealCount',
        'noDealFireCount',
        'noDealFaultCount',
        'noDealAbnormalCount',
        'abnormalCount',
        'noDealOtherCount',
      ] as const
    ).map((k) => [k, 'int'] as const),
    ['days', 'null'],
    ['fireCount', 'null'],
    ...(
      ['repairingEquipmentCount', 'abnormalPortCount', 'abnormalEquipmentCount', 'alarmCount'] as const
    ).map((k) => [k, 'int'] as const),
  ] as const
).map(([key, type]) => ({ key, type }));
