/*
 * Turns the reply for the duty-check device list into typed rows and decides which devices can be
 * ticked. `CheckDutyData.fromJson` reads the page and has `CheckDutyList.fromJson` read its rows,
 * which in turn reads the nested last check and last roll call. Each record class runs its key
 * table through `checkKeys` before it picks out the fields it keeps. Errors are not caught here,
 * so one thrown in a nested log reaches the caller of the page reader.
 */
import { boolOf, countOf, listOf, objectOf, recordOf, textOf, type Json } from '../../core/http';
import { checkKeys, PAGE_DETAIL_KEYS, typed, type KeyType } from './duty_check_keys';

/**
 * Spread into the key tables of the check log, the roll call and the device, so a change here
 * alters what all three are checked for.
 */
const AUDIT_KEYS: readonly [string, KeyType][] = [
  ['id', 'text'],
  ...typed('text', 'createUser', 'createDept', 'createTime', 'updateUser', 'updateTime'),
  ...typed('int', 'status', 'isDeleted'),
  ['tenantId', 'text'],
];

const PLACE_KEYS = typed('text', 'unitId', 'unitName', 'buildId', 'buildName', 'areaId', 'areaName');

/** A device's last duty-check command. */
export class CheckOnDutyLog {
  id: string | null = null;
  installAddress: string | null = null;
  /** -1 running, 0 failed, 1 answered, 2 timed out. */
  lookStatus: number | null = null;
  unitName: string | null = null;

  private static readonly WHAT = 'duty-check log';
  /**
   * Pairs of key and expected type for `checkKeys`, covering more keys than the class keeps. A key
   * named only in a comment has no entry, so its type is not checked.
   */
  private static readonly KEYS: readonly [string, KeyType][] = [
    ...AUDIT_KEYS,
    ...typed('text', 'logId', 'messageId', 'equipmentId', 'equipmentName', 'srcDeviceId', 'installAddress'),
    ['sendTime', 'text'],
    ['sendStatus', 'int'],
    ['lookStatus', 'int'],
    // `receiveUser` may be of any type.
    ['receiveTime', 'text'],
    ['timeoutInterval', 'int'],
    // `userCard` and `photoPath` may be of any type.
    ['userEffective', 'text'],
    ...PLACE_KEYS,
    ['createUserName', 'text'],
  ];

  static fromJson(value: unknown): CheckOnDutyLog {
    const what = CheckOnDutyLog.WHAT;
    const json = objectOf(what, value);
    checkKeys(what, json, CheckOnDutyLog.KEYS);
    const log = new CheckOnDutyLog();
    log.id = textOf(what, json, 'id');
    log.installAddress = textOf(what, json, 'installAddress');
    log.lookStatus = countOf(what, json, 'lookStatus');
    log.unitName = textOf(what, json, 'unitName');
    return log;
  }
}

/** A device's last roll call: read for its types, not kept by the device. */
export class RollCallLog {
  id: string | null = null;
  installAddress: string | null = null;
  unitName: string | null = null;

  private static readonly WHAT = 'roll-call log';
  private static readonly KEYS: readonly [string, KeyType][] = [
    ...AUDIT_KEYS,
    ...typed(
      'text',
      'equipmentId',
      'equipmentName',
      'messageId',
      'srcDeviceId',
      'installAddress',
      'sendTime',
      'receiveTime',
    ),
    ['rollCallStatus', 'int'],
    ...PLACE_KEYS,
    ['createUserName', 'text'],
  ];

  /**
   * `CheckDutyList.fromJson` calls this and drops the result, so there the call matters only for
   * what it throws.
   */
  static fromJson(value: unknown): RollCallLog {
    const what = RollCallLog.WHAT;
    const json = objectOf(what, value);
    checkKeys(what, json, RollCallLog.KEYS);
    const log = new RollCallLog();
    log.id = textOf(what, json, 'id');
    log.installAddress = textOf(what, json, 'installAddress');
    log.unitName = textOf(what, json, 'unitName');
    return log;
  }
}

/** One device of the duty-check list; ids stay text with every digit. */
export class CheckDutyList {
  id: string | null = null;
  name: string | null = null;
  srcDeviceId: string | null = null;
  installAddress: string | null = null;
  /** 1 online, 0 offline, -1 unknown, -2 connection timeout, -3 not activated. */
  state: number | null = null;
  unitName: string | null = null;
  checkOnDutyLog: CheckOnDutyLog | null = null;
  /** The row's tick; not a server field. */
  isSelect: boolean | null = false;

  private static readonly WHAT = 'duty-check device';
  /**
   * `checkOnDutyLog`, `rollCallLog` and `isSelect` have no entry here; `fromJson` reads them
   * itself with `recordOf` and `boolOf`.
   */
  private static readonly KEYS: readonly [string, KeyType][] = [
    ...AUDIT_KEYS,
    ...typed(
      'text',
      'name',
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
      'deviceType',
      'partCode',
      'installAddress',
    ),
    ['state', 'int'],
    ...PLACE_KEYS,
    ...typed(
      'text',
      'description',
      'systemType',
      'systemTypeName',
      'systemDeviceType',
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
    ),
  ];

  static fromJson(value: unknown): CheckDutyList {
    const what = CheckDutyList.WHAT;
    const json = objectOf(what, value);
    checkKeys(what, json, CheckDutyList.KEYS);
    const row = new CheckDutyList();
    row.id = textOf(what, json, 'id');
    row.name = textOf(what, json, 'name');
    row.srcDeviceId = textOf(what, json, 'srcDeviceId');
    row.installAddress = textOf(what, json, 'installAddress');
    row.state = countOf(what, json, 'state');
    row.unitName = textOf(what, json, 'unitName');
    const last = recordOf(what, json, 'checkOnDutyLog');
    // A device without a check must keep null, not an empty log: a new `CheckOnDutyLog` has a null
    // `lookStatus`, which differs from -1, so `isSelectable` would let an online device be ticked.
    row.checkOnDutyLog = last === null ? null : CheckOnDutyLog.fromJson(last);
    const rollCall = recordOf(what, json, 'rollCallLog');
    if (rollCall !== null) RollCallLog.fromJson(rollCall);
    // Can replace the default false with null or true from the reply; `CheckDutyReq.getCheckDuty`
    // sets each row back to false before it pools the page.
    row.isSelect = boolOf(what, json, 'isSelect');
    return row;
  }

  /** Its last check is still waiting for an answer. */
  get isRunning(): boolean {
    // Without a log the chain gives undefined, which is not -1, so the device does not count as
    // running.
    return this.checkOnDutyLog?.lookStatus === -1;
  }

  /** Online and checked before, that check answered: only such a device can be ticked. */
  get isSelectable(): boolean {
    // A null `state` fails the first test. After that, any `lookStatus` but -1 passes, so an
    // online device whose last check failed (0) or timed out (2) can be ticked again.
    return this.state === 1 && this.checkOnDutyLog !== null && this.checkOnDutyLog.lookStatus !== -1;
  }
}

/** The `data` of the device list reply. */
export class CheckDutyData {
  records: CheckDutyList[] = [];
  total = 0;

  static fromJson(value: unknown): CheckDutyData {
    const what = 'duty-check device page';
    const json: Json = objectOf(what, value);
    const records = listOf(what, json, 'records', (row) => CheckDutyList.fromJson(row));
    const total = countOf(what, json, 'total');
    checkKeys(what, json, PAGE_DETAIL_KEYS);
    // Missing rows or a missing total are errors, while an empty list with total 0 is a valid
    // page. `getCheckDuty` relies on this: it loops over the rows and compares its pool with the
    // total without testing either for null.
    if (records === null) throw new TypeError(`${what}: no records`);
    if (total === null) throw new TypeError(`${what}: no total`);
    const data = new CheckDutyData();
    data.records = records;
    data.total = total;
    return data;
  }
}
