import { isJsonObject } from '../../core/http';
function wrongType(key: string): TypeError {
  return new TypeError(`release record: "${key}" has the wrong type`);
}

function readInt(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key);
  return value;
}

function readText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key);
  return value;
}

// Ids may run past 2^53: the decoder hands those over as their digits.
function readId(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return value;
  throw wrongType(key);
}

/** The latest release of the app, as the update check reads it. */
export class AppInfoModel {
  id: string | null = null;
  /** Size of the package in megabytes. */
  apkSize: number | null = null;
  /** The release's version text. */
  verCode: string | null = null;

  /** Keeps three fields; the other typed keys must hold their type (or null) and are dropped. */
  static fromJson(json: unknown): AppInfoModel {
    if (!isJsonObject(json)) throw new TypeError('release record: not an object');
    const model = new AppInfoModel();
    model.id = readId(json, 'id');
    readInt(json, 'isDeleted');
    readText(json, 'apkName');
    model.apkSize = readInt(json, 'apkSize');
    readText(json, 'apkDesc');
    readText(json, 'apkUrl');
    model.verCode = readText(json, 'verCode');
    readText(json, 'verName');
    readText(json, 'createDate');
    readText(json, 'apkUnit');
    return model;
  }

  toJson(): { id: string | null; apkSize: number | null; verCode: string | null } {
    return { id: this.id, apkSize: this.apkSize, verCode: this.verCode };
  }
}
