import { anyOf, boolOf, countOf, listOf, objectOf, textOf, type Json } from '../../core/http';

type KeyType = 'text' | 'int' | 'bool' | 'any';

/** Reads each key with its type and drops it: a value of another type fails the record, and so the reply. */
function checkKeys(what: string, json: Json, keys: readonly (readonly [string, KeyType])[]): void {
  for (const [key, type] of keys) {
    if (type === 'text') textOf(what, json, key);
    else if (type === 'int') countOf(what, json, key);
    else if (type === 'bool') boolOf(what, json, key);
    else anyOf(json, key);
  }
}

const typed = (type: KeyType, ...keys: string[]): [string, KeyType][] => keys.map((key) => [key, type]);

/** One networked device. */
export class ContentUnionList {
  id: string | null = null;
  name: string | null = null;
  productName: string | null = null;
  ownerCode: string | null = null;
  /** 1 online, 0 offline, -1 unknown; any other value shows no state. */
  state: number | null = null;
  /** Ticked in selection mode; none counts as not ticked. */
  isSelect: boolean | null = null;
  systemDeviceType: string | null = null;
  systemDeviceTypeName: string | null = null;
  /** The calibration event, "0" to "4". */
  calibration: string | null = null;

  private static readonly WHAT = 'networked device';
  private static readonly DROPPED: readonly [string, KeyType][] = [
    ...typed(
      'text',
      'createUser',
      'createDept',
      'createTime',
      'updateUser',
      'updateTime',
      'tenantId',
      'parentId',
      'productId',
      'deviceClass',
      'deviceClassName',
      'classifiedId',
      'classifiedName',
      'protocolCode',
      'protocolName',
      'srcDeviceId',
      'deviceType',
      'systemType',
      'systemName',
      'deviceId',
    ),
    ...typed('int', 'status', 'isDeleted', 'nodeType'),
    ...typed('any', 'deviceNo', 'description', 'config'),
  ];

  static fromJson(value: unknown): ContentUnionList {
    const what = ContentUnionList.WHAT;
    const json = objectOf(what, value);
    checkKeys(what, json, ContentUnionList.DROPPED);
    const row = new ContentUnionList();
    row.id = textOf(what, json, 'id');
    row.name = textOf(what, json, 'name');
    row.productName = textOf(what, json, 'productName');
    row.ownerCode = textOf(what, json, 'ownerCode');
    row.state = countOf(what, json, 'state');
    row.isSelect = boolOf(what, json, 'isSelect');
    row.systemDeviceType = textOf(what, json, 'systemDeviceType');
    row.systemDeviceTypeName = textOf(what, json, 'systemDeviceTypeName');
    row.calibration = textOf(what, json, 'calibration');
    return row;
  }
}

/** The page of networked devices: its rows in reply order and the total. */
export class ContentUnionData {
  records: ContentUnionList[] | null = null;
  total: number | null = null;

  static fromJson(value: unknown): ContentUnionData {
    const what = 'networked device page';
    const json = objectOf(what, value);
    const data = new ContentUnionData();
    data.records = listOf(what, json, 'records', (row) => ContentUnionList.fromJson(row));
    data.total = countOf(what, json, 'total');
    checkKeys(what, json, [
      ...typed('int', 'size', 'current', 'pages'),
      ...typed('bool', 'optimizeCountSql', 'hitCount', 'searchCount'),
    ]);
    return data;
  }
}

/** The calibration events by code, in the order the calibration page offers them. */
export const CALIBRATION_EVENTS: readonly { code: string; label: string }[] = [
  { code: '0', label: '未标定' },
  { code: '1', label: '报备' },
  { code: '2', label: '测试' },
  { code: '3', label: '关机' },
  { code: '4', label: '监控' },
];

/** The label of a calibration code; nothing for a code outside the table or none. */
export function calibrationLabel(code: string | null): string {
  return CALIBRATION_EVENTS.find((event) => event.code === code)?.label ?? '';
}
