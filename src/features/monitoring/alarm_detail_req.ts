import {
  ALARM_CRT_PATH,
  ALARM_INFO_KEYS,
  ALARM_INFO_PATH,
  ALARM_VIDEO_PATH,
} from '../../contract/alarm_info';
import {
  decodeJson,
  getReply,
  intOf,
  isJsonObject,
  nullOf,
  objectOf,
  readEnvelope,
  requestGet,
  textOf,
  type Json,
} from '../../core/http';

/** One alarm with its disposal, as the query by id gives it; only what the record view shows is kept. */
export class AlarmDealAfterData {
  id: string | null = null;
  installAddress: string | null = null;
  unitName: string | null = null;
  /** The disposal state, a key of the dictionary "alarm_current_state". */
  alarmCurrentState: string | null = null;
  dealTime: string | null = null;
  dealDescription: string | null = null;
  dealPicture: string | null = null;
  /** The work order opened with the disposal, as decimal text; null when there is none. */
  repairId: string | null = null;

  /** Reads every key with its type; one of the wrong type (a filled key that must be empty too) throws. */
  static fromJson(value: unknown): AlarmDealAfterData {
    const what = 'alarm record';
    const json = objectOf(what, value);
    const read: Record<string, unknown> = {};
    for (const { key, type } of ALARM_INFO_KEYS) {
      if (type === 'text') read[key] = textOf(what, json, key);
      else if (type === 'int') read[key] = intOf(what, json, key);
      else read[key] = nullOf(what, json, key);
    }
    const data = new AlarmDealAfterData();
    data.id = read.id as string | null;
    data.installAddress = read.installAddress as string | null;
    data.unitName = read.unitName as string | null;
    data.alarmCurrentState = read.alarmCurrentState as string | null;
    data.dealTime = read.dealTime as string | null;
    data.dealDescription = read.dealDescription as string | null;
    data.dealPicture = read.dealPicture as string | null;
    data.repairId = read.repairId as string | null;
    return data;
  }
}

/** What a floor-plan reply asks the detail to do. */
export type CrtPhoto =
  | { kind: 'none' }
  | { kind: 'noSource' }
  | { kind: 'unreadable' }
  | { kind: 'open'; crtSource: string; xRatio: number; yRatio: number };

/** What a camera reply asks the detail to do; the secret goes to the player only, never into a message. */
export type AlarmVideo =
  | { kind: 'none' }
  | { kind: 'unreadable' }
  | {
      kind: 'open';
      name: string;
      appKey: string;
      appSecret: string;
      deviceSerial: string;
      verifyCode: string;
      channelNo: number;
    };

/**
 * A point in percent, read from the whole text as a plain decimal: "50" and "12.5" are as good as "50.000".
 * Null for anything else (none, not a text, letters, a sign, an exponent).
 */
export function pointRatio(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d+(\.\d+)?$/.test(value.trim())) return null;
  return Number(value.trim()) / 100;
}

/** The step a floor-plan reply's `data` leads to; only its first row counts. */
export function crtPhotoOf(data: unknown[]): CrtPhoto {
  if (data.length === 0) return { kind: 'none' };
  const row = data[0];
  if (!isJsonObject(row)) return { kind: 'unreadable' };
  const source = row.crtSource;
  if (source === null || source === undefined || source === '') return { kind: 'noSource' };
  if (typeof source !== 'string') return { kind: 'unreadable' };
  const xRatio = pointRatio(row.pointX);
  const yRatio = pointRatio(row.pointY);
  if (xRatio === null || yRatio === null) return { kind: 'unreadable' };
  return { kind: 'open', crtSource: source, xRatio, yRatio };
}

/** The step a camera reply's `data` leads to: its first row's `videoConfig`, a JSON object written as text. */
export function alarmVideoOf(data: unknown[]): AlarmVideo {
  if (data.length === 0) return { kind: 'none' };
  const row = data[0];
  if (!isJsonObject(row) || typeof row.videoConfig !== 'string') return { kind: 'unreadable' };
  let config: Json;
  try {
    const decoded: unknown = JSON.parse(row.videoConfig);
    if (!isJsonObject(decoded)) return { kind: 'unreadable' };
    config = decoded;
  } catch {
    return { kind: 'unreadable' };
  }
  const texts: string[] = [];
  for (const key of ['name', 'appKey', 'appSecret', 'deviceSerial', 'verifyCode']) {
    const value = config[key] ?? '';
    if (typeof value !== 'string') return { kind: 'unreadable' };
    texts.push(value);
  }
  const channel = config.channelNo;
  if (typeof channel !== 'string' || !/^-?\d{1,9}$/.test(channel)) return { kind: 'unreadable' };
  const [name, appKey, appSecret, deviceSerial, verifyCode] = texts as [
    string,
    string,
    string,
    string,
    string,
  ];
  return { kind: 'open', name, appKey, appSecret, deviceSerial, verifyCode, channelNo: Number(channel) };
}

/** `data` of a reply as an array; anything else (no reply, not JSON, no array) fails without a message. */
async function dataList(path: string, id: string): Promise<unknown[]> {
  const data = await getReply(requestGet(path, { id }), (json) => readEnvelope(json).data);
  if (!Array.isArray(data)) throw new TypeError('alarm detail reply: data is not a list');
  return data as unknown[];
}

/** The requests of the alarm detail and of its disposal record. */
export class AlarmDetailReq {
  /** The floor-plan rows of the device `id` (the alarm's `equipmentId`). */
  static getAlarmCrtImage(id: string): Promise<unknown[]> {
    return dataList(ALARM_CRT_PATH, id);
  }

  /** The camera rows of the device `id` (path spelt so). */
  static getAlarmVideoMsg(id: string): Promise<unknown[]> {
    return dataList(ALARM_VIDEO_PATH, id);
  }

  /** The alarm `id` with its disposal; fails on no reply, no `data` object, or a value of the wrong type. */
  static async alarmDealAfterDetail(id: string): Promise<AlarmDealAfterData> {
    const reply = await requestGet(ALARM_INFO_PATH, { id });
    if (reply === null) throw new TypeError('alarm record: no reply');
    const json = decodeJson(reply.body);
    const data = isJsonObject(json) ? json.data : undefined;
    return AlarmDealAfterData.fromJson(data);
  }
}
