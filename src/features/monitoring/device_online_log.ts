/*
 * Decodes the on/offline reply strictly: the page object hands each row to the record class, and a
 * value of the wrong type in a checked key throws, so one bad row fails the entire page instead of
 * being skipped.
 */
import { countOf, listOf, objectOf, textOf } from '../../core/http';
import { checkKeys, PAGE_DETAIL_KEYS, typed, type KeyType } from './duty_check_keys';

/** One recorded state of a device. */
export class DeviceOnlineLogRecords {
  id: string | null = null;
  /** When it was recorded: the row's date. */
  createTime: string | null = null;
  /** The device's state then: 1 online, 0 offline, -1 unknown. */
  state: number | null = null;
  dataTime: string | null = null;

  private static readonly WHAT = 'on/offline record';
  private static readonly KEYS: readonly [string, KeyType][] = [
    ...typed('text', 'id', 'createTime', 'updateTime'),
    ...typed('int', 'status', 'isDeleted'),
    ...typed('text', 'tenantId', 'messageId', 'equipmentId', 'equipmentName', 'srcDeviceId'),
    ['state', 'int'],
    ['dataTime', 'text'],
  ];

  static fromJson(value: unknown): DeviceOnlineLogRecords {
    const what = DeviceOnlineLogRecords.WHAT;
    const json = objectOf(what, value);
    // Runs before any field is filled, so keys the app drops, such as `tenantId`, must still have
    // their declared type for the row to be accepted.
    checkKeys(what, json, DeviceOnlineLogRecords.KEYS);
    const row = new DeviceOnlineLogRecords();
    row.id = textOf(what, json, 'id');
    row.createTime = textOf(what, json, 'createTime');
    row.state = countOf(what, json, 'state');
    row.dataTime = textOf(what, json, 'dataTime');
    return row;
  }
}

/** The `data` of an on/offline page: only its records are kept. */
export class DeviceOnlineLogData {
  records: DeviceOnlineLogRecords[] | null = null;

  static fromJson(value: unknown): DeviceOnlineLogData {
    const what = 'on/offline page';
    const json = objectOf(what, value);
    const data = new DeviceOnlineLogData();
    data.records = listOf(what, json, 'records', (row) => DeviceOnlineLogRecords.fromJson(row));
    // The result is discarded: the call is there for its type check, ahead of the other page keys.
    countOf(what, json, 'total');
    checkKeys(what, json, PAGE_DETAIL_KEYS);
    return data;
  }
}
