// In a module of its own: only the screens of one alarm load it, not every screen that lists alarms.
/** One alarm with its disposal, by id. */
export const ALARM_INFO_PATH = '/krolm-iot/equipment-alarm/info';
/** The floor plan of an alarming device, and its camera (path spelt so). */
export const ALARM_CRT_PATH = '/krolm-app/app/equipment/instance-crt-list';
export const ALARM_VIDEO_PATH = '/krolm-app/app/equipment/instance-vidoe-list';

function alarmInfoKeys() {
  return (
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
}

/** The alarm query by id: its 90 keys in the server's order, each with the type its value must have. */
// Built by a call marked pure: a module that uses none of it drops it whole.
export const ALARM_INFO_KEYS = /* @__PURE__ */ alarmInfoKeys();
