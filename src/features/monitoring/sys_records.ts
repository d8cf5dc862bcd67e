import { anyOf, boolOf, countOf, listOf, objectOf, recordOf, textOf, type Json } from '../../core/http';
import { checkKeys, typed, type KeyType } from './duty_check_keys';

/** Reads `key` as a list of objects, each by `read`; missing or null reads as null. */
function rowsOf<T>(what: string, json: Json, key: string, read: (row: unknown) => T): T[] | null {
  return listOf(what, json, key, read);
}

/** The keys every envelope holds besides `data`, read for their types. */
function checkEnvelope(what: string, json: Json): void {
  countOf(what, json, 'code');
  boolOf(what, json, 'success');
}

/** One fire system of the unit: its code, name, device count and fault count. */
export class PipeStatisticsData {
  systemType: string | null = null;
  eqSystemName: string | null = null;
  deviceCount: number | null = null;
  faultCount: number | null = null;

  static fromJson(value: unknown): PipeStatisticsData {
    const what = 'fire-system statistics';
    const json = objectOf(what, value);
    const row = new PipeStatisticsData();
    row.systemType = textOf(what, json, 'systemType');
    row.eqSystemName = textOf(what, json, 'eqSystemName');
    row.deviceCount = countOf(what, json, 'deviceCount');
    row.faultCount = countOf(what, json, 'faultCount');
    return row;
  }
}

/** The whole statistics reply; only its systems are kept. */
export class PipeStatisticsModel {
  data: PipeStatisticsData[] | null = null;

  static fromJson(value: unknown): PipeStatisticsModel {
    const what = 'fire-system statistics reply';
    const json = objectOf(what, value);
    checkEnvelope(what, json);
    const model = new PipeStatisticsModel();
    model.data = rowsOf(what, json, 'data', (row) => PipeStatisticsData.fromJson(row));
    textOf(what, json, 'msg');
    return model;
  }
}

const AUDIT_KEYS: readonly [string, KeyType][] = [
  ...typed('text', 'createUser', 'createDept', 'createTime', 'updateUser', 'updateTime'),
  ...typed('int', 'status', 'isDeleted'),
];

/** One live attribute of a device. */
export class Properties {
  id: string | null = null;
  /** Sent as `attrCode` by the history request. */
  code: string | null = null;
  name: string | null = null;
  /** "2" a two-state attribute, anything else a measured one. */
  dataType: string | null = null;
  dataUnit: string | null = null;
  /** The normal range of a measured value, decimal numbers as text. */
  alarmMax: string | null = null;
  alarmMin: string | null = null;
  /** The value of a two-state attribute that counts as normal, as the JSON gave it. */
  normalLevel: unknown = null;
  goodName: unknown = null;
  badName: unknown = null;
  dataTime: unknown = null;
  /** The current value, as the JSON gave it. */
  dataValue: unknown = null;

  static fromJson(value: unknown): Properties {
    const what = 'device attribute';
    const json = objectOf(what, value);
    const p = new Properties();
    p.id = textOf(what, json, 'id');
    checkKeys(what, json, [...AUDIT_KEYS, ['equipmentId', 'text']]);
    p.code = textOf(what, json, 'code');
    p.name = textOf(what, json, 'name');
    p.dataType = textOf(what, json, 'dataType');
    checkKeys(
      what,
      json,
      typed('text', 'portNo', 'sensorTempGroup', 'monitorType', 'attrName', 'paramK', 'paramB'),
    );
    p.dataUnit = textOf(what, json, 'dataUnit');
    checkKeys(what, json, typed('text', 'dataUnitName', 'dataMax', 'dataMin'));
    p.alarmMax = textOf(what, json, 'alarmMax');
    p.alarmMin = textOf(what, json, 'alarmMin');
    p.normalLevel = anyOf(json, 'normalLevel');
    p.goodName = anyOf(json, 'goodName');
    p.badName = anyOf(json, 'badName');
    p.dataTime = anyOf(json, 'dataTime');
    p.dataValue = anyOf(json, 'dataValue');
    return p;
  }
}

/** One event definition of a device. */
export class Events {
  id: string | null = null;
  name: string | null = null;

  static fromJson(value: unknown): Events {
    const what = 'device event';
    const json = objectOf(what, value);
    const e = new Events();
    e.id = textOf(what, json, 'id');
    checkKeys(what, json, [...AUDIT_KEYS, ...typed('text', 'equipmentId', 'code')]);
    e.name = textOf(what, json, 'name');
    return e;
  }
}

const DEVICE_KEYS_BEFORE_NAME: readonly [string, KeyType][] = [...AUDIT_KEYS, ['tenantId', 'text']];
const DEVICE_KEYS_BEFORE_TYPE = typed(
  'text',
  'parentId',
  'productId',
  'productName',
  'deviceClass',
  'classifiedId',
  'deviceId',
  'deviceName',
  'srcDeviceId',
  'ownerCode',
  'deviceNo',
);
const DEVICE_PLACE_KEYS = typed(
  'text',
  'buildId',
  'buildName',
  'areaId',
  'areaName',
  'description',
  'systemType',
  'systemTypeName',
);
const DEVICE_REGION_KEYS = typed(
  'text',
  'systemDeviceTypeName',
  'province',
  'provinceName',
  'city',
  'cityName',
  'district',
  'districtName',
  'town',
  'townName',
  'village',
  'villageName',
  'calibration',
  'calibrationStartTime',
  'calibrationEndTime',
  'calibrationDesc',
  'ipAddress',
);
const DEVICE_FLAG_KEYS = typed('bool', 'hasVideo', 'hasCrt', 'hasPlot', 'hasRollCall', 'hasCheckOnDuty');

/** One networked device of a fire system with its live attributes. */
export class SysShowList {
  id: string | null = null;
  name: string | null = null;
  /** "3" marks a device whose attributes have a history chart. */
  deviceType: string | null = null;
  installAddress: string | null = null;
  state: number | null = null;
  dataTime: unknown = null;
  unitName: string | null = null;
  /** The device class code; it names the device's picture. */
  systemDeviceType: string | null = null;
  properties: Properties[] | null = null;
  events: Events[] | null = null;

  static fromJson(value: unknown): SysShowList {
    const what = 'system device';
    const json = objectOf(what, value);
    const d = new SysShowList();
    d.id = textOf(what, json, 'id');
    checkKeys(what, json, DEVICE_KEYS_BEFORE_NAME);
    d.name = textOf(what, json, 'name');
    checkKeys(what, json, DEVICE_KEYS_BEFORE_TYPE);
    d.deviceType = textOf(what, json, 'deviceType');
    textOf(what, json, 'partCode');
    d.installAddress = textOf(what, json, 'installAddress');
    d.state = countOf(what, json, 'state');
    d.dataTime = anyOf(json, 'dataTime');
    textOf(what, json, 'unitId');
    d.unitName = textOf(what, json, 'unitName');
    checkKeys(what, json, DEVICE_PLACE_KEYS);
    d.systemDeviceType = textOf(what, json, 'systemDeviceType');
    checkKeys(what, json, [...DEVICE_REGION_KEYS, ...DEVICE_FLAG_KEYS]);
    d.properties = rowsOf(what, json, 'properties', (row) => Properties.fromJson(row));
    d.events = rowsOf(what, json, 'events', (row) => Events.fromJson(row));
    checkKeys(what, json, [
      ['visible', 'bool'],
      ['hasAbnormal', 'bool'],
      ['commType', 'text'],
    ]);
    return d;
  }
}

/** The page of devices; only its records are kept. */
export class SysShowData {
  records: SysShowList[] | null = null;

  static fromJson(value: unknown): SysShowData {
    const what = 'system device page';
    const json = objectOf(what, value);
    const data = new SysShowData();
    data.records = rowsOf(what, json, 'records', (row) => SysShowList.fromJson(row));
    checkKeys(what, json, [
      ...typed('int', 'total', 'size', 'current'),
      ...typed('bool', 'optimizeCountSql', 'hitCount', 'searchCount'),
      ['pages', 'int'],
    ]);
    return data;
  }
}

/** The whole device reply; only its page is kept. */
export class SysShowModel {
  data: SysShowData | null = null;

  static fromJson(value: unknown): SysShowModel {
    const what = 'system device reply';
    const json = objectOf(what, value);
    checkEnvelope(what, json);
    const model = new SysShowModel();
    const data = recordOf(what, json, 'data');
    model.data = data === null ? null : SysShowData.fromJson(data);
    textOf(what, json, 'msg');
    return model;
  }
}

/** One sample of an attribute: its value (a decimal number as text) and when it was taken. */
export class SysShowHistoryModelData {
  value: string | null = null;
  dataTime: string | null = null;

  static fromJson(value: unknown): SysShowHistoryModelData {
    const what = 'attribute sample';
    const json = objectOf(what, value);
    const sample = new SysShowHistoryModelData();
    textOf(what, json, 'code');
    sample.value = textOf(what, json, 'value');
    sample.dataTime = textOf(what, json, 'dataTime');
    textOf(what, json, 'dataUnit');
    return sample;
  }
}

/** The whole history reply; only its samples are kept. */
export class SysShowHistoryModel {
  data: SysShowHistoryModelData[] | null = null;

  static fromJson(value: unknown): SysShowHistoryModel {
    const what = 'attribute history reply';
    const json = objectOf(what, value);
    checkEnvelope(what, json);
    const model = new SysShowHistoryModel();
    model.data = rowsOf(what, json, 'data', (row) => SysShowHistoryModelData.fromJson(row));
    textOf(what, json, 'msg');
    return model;
  }
}
