import { anyOf, countOf, listOf, objectOf, textOf } from '../../core/http';
import { checkKeys, PAGE_DETAIL_KEYS, typed, type KeyType } from './duty_check_keys';

/** One duty-check record: a command to a device, its result and who answered. */
export class CheckDutyLogList {
  id: string | null = null;
  /** The device number, of whatever type the server gives it. */
  srcDeviceId: unknown = null;
  installAddress: string | null = null;
  /** When the command was sent. */
  sendTime: string | null = null;
  /** -1 running, 0 failed, 1 answered, 2 timed out. */
  lookStatus: number | null = null;
  receiveUser: string | null = null;
  /** The identity-card number of the person who answered. */
  userCard: string | null = null;
  /** The photo taken at the check. */
  photoPath: string | null = null;
  unitName: string | null = null;

  private static readonly WHAT = 'duty-check record';
  private static readonly KEYS: readonly [string, KeyType][] = [
    ...typed('text', 'id', 'createUser', 'createDept', 'createTime', 'updateUser', 'updateTime'),
    ...typed('int', 'status', 'isDeleted'),
    ...typed('text', 'tenantId', 'logId', 'equipmentId', 'equipmentName'),
    // `srcDeviceId` may be of any type.
    ...typed('text', 'installAddress', 'sendTime'),
    ...typed('int', 'sendStatus', 'lookStatus'),
    ...typed('text', 'receiveUser', 'receiveTime'),
    ['timeoutInterval', 'int'],
    ...typed('text', 'userCard', 'photoPath', 'unitId', 'unitName'),
    ...typed('text', 'buildId', 'buildName', 'areaId', 'areaName'),
    // `createUserName` may be of any type.
  ];

  static fromJson(value: unknown): CheckDutyLogList {
    const what = CheckDutyLogList.WHAT;
    const json = objectOf(what, value);
    checkKeys(what, json, CheckDutyLogList.KEYS);
    const row = new CheckDutyLogList();
    row.id = textOf(what, json, 'id');
    row.srcDeviceId = anyOf(json, 'srcDeviceId');
    row.installAddress = textOf(what, json, 'installAddress');
    row.sendTime = textOf(what, json, 'sendTime');
    row.lookStatus = countOf(what, json, 'lookStatus');
    row.receiveUser = textOf(what, json, 'receiveUser');
    row.userCard = textOf(what, json, 'userCard');
    row.photoPath = textOf(what, json, 'photoPath');
    row.unitName = textOf(what, json, 'unitName');
    return row;
  }
}

/** The `data` of the records reply. */
export class CheckDutyLogModel {
  records: CheckDutyLogList[] | null = null;
  total = 0;

  static fromJson(value: unknown): CheckDutyLogModel {
    const what = 'duty-check record page';
    const json = objectOf(what, value);
    const model = new CheckDutyLogModel();
    model.records = listOf(what, json, 'records', (row) => CheckDutyLogList.fromJson(row));
    const total = countOf(what, json, 'total');
    checkKeys(what, json, PAGE_DETAIL_KEYS);
    if (total === null) throw new TypeError(`${what}: no total`);
    model.total = total;
    return model;
  }
}
