import { idOf, intOf, objectOf, textOf, type JsonInt } from '../../core/http';

/** The latest release of the app, as the update check reads it. */
export class AppInfoModel {
  id: string | null = null;
  /** Size of the package in megabytes. */
  apkSize: JsonInt | null = null;
  /** The release's version text. */
  verCode: string | null = null;

  /** Keeps three fields; the other typed keys must hold their type (or null) and are dropped. */
  static fromJson(json: unknown): AppInfoModel {
    const what = 'release record';
    const record = objectOf(what, json);
    const model = new AppInfoModel();
    // Ids may run past 2^53: the decoder hands those over as their digits.
    model.id = idOf(what, record, 'id');
    intOf(what, record, 'isDeleted');
    textOf(what, record, 'apkName');
    model.apkSize = intOf(what, record, 'apkSize');
    textOf(what, record, 'apkDesc');
    textOf(what, record, 'apkUrl');
    model.verCode = textOf(what, record, 'verCode');
    textOf(what, record, 'verName');
    textOf(what, record, 'createDate');
    textOf(what, record, 'apkUnit');
    return model;
  }

  toJson(): { id: string | null; apkSize: JsonInt | null; verCode: string | null } {
    return { id: this.id, apkSize: this.apkSize, verCode: this.verCode };
  }
}
