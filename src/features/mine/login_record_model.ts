import { anyOf, boolOf, intOf, listOf, objectOf, textOf } from '../../core/http';
import { RECORD_TEXTS, checkDropped } from './record_checks';

const WHAT = 'login record';

const CHECKED_TEXTS = [...RECORD_TEXTS, 'loginUserId', 'loginName', 'loginAddr', 'loginIp'] as const;

const CHECKED_INTS = ['status', 'isDeleted', 'dataFrom'] as const;

/** One login of the log: when the user came online, went offline and how long they stayed. */
export class LoginRecordList {
  id: string | null = null;
  loginDate: string | null = null;
  /** As the server sends it, in its form and unit. */
  onlineTime: unknown = null;
  /** As the server sends it. */
  loginOutDate: unknown = null;

  static fromJson(value: unknown): LoginRecordList {
    const json = objectOf(WHAT, value);
    checkDropped(WHAT, json, CHECKED_TEXTS, CHECKED_INTS);
    const row = new LoginRecordList();
    row.id = textOf(WHAT, json, 'id');
    row.loginDate = textOf(WHAT, json, 'loginDate');
    row.onlineTime = anyOf(json, 'onlineTime');
    row.loginOutDate = anyOf(json, 'loginOutDate');
    return row;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      loginDate: this.loginDate,
      onlineTime: this.onlineTime,
      loginOutDate: this.loginOutDate,
    };
  }
}

const PAGE = 'login record page';

function mustBeNull(json: Record<string, unknown>, key: string): void {
  if (json[key] !== undefined && json[key] !== null) throw new TypeError(`${PAGE}: "${key}" is not null`);
}

/** One page of the login log. */
export class LoginRecordModel {
  /** null when the page has no `records` at all. */
  records: LoginRecordList[] | null = null;

  static fromJson(value: unknown): LoginRecordModel {
    const json = objectOf(PAGE, value);
    for (const key of ['total', 'size', 'current', 'pages']) intOf(PAGE, json, key);
    for (const key of ['optimizeCountSql', 'hitCount', 'searchCount']) boolOf(PAGE, json, key);
    mustBeNull(json, 'countId');
    mustBeNull(json, 'maxLimit');
    const model = new LoginRecordModel();
    model.records = listOf(PAGE, json, 'records', (row) => LoginRecordList.fromJson(row));
    return model;
  }

  toJson(): Record<string, unknown> {
    return this.records === null ? {} : { records: this.records.map((row) => row.toJson()) };
  }
}
