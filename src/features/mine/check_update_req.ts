import { getData, requestGet } from '../../core/http';
import { getPackageInfo } from '../../platform/package_info';
import { Toast } from '../../ui/toast';
import { AppInfoModel } from './app_info_model';
import { LAST_INFO_PATH } from '../../contract';
import { registerStatics } from '../../core/state/reset_registry';

/** The numeric parts of a version text such as "2.1.0" (a leading "v" allowed); null when it is not one. */
export function versionParts(text: string | null | undefined): number[] | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*[vV]?(\d+(?:\.\d+)*)\s*$/.exec(text);
  return match ? match[1]!.split('.').map(Number) : null;
}

/**
 * Compares two version texts as version numbers ("1.10" after "1.9"; "1.0" equals "1.0.0"): negative when
 * `a` is older, 0 when equal, positive when newer; null when either is not a version number.
 */
export function compareVersionCodes(
  a: string | null | undefined,
  b: string | null | undefined,
): number | null {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (pa === null || pb === null) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The one update check of the app: the personal centre's on demand, the home tab's once a day. */
export class CheckUpdateReq {
  /** The latest release read; an empty record until a check has succeeded. */
  static appInfo: AppInfoModel = new AppInfoModel();

  /**
   * Asks for the latest release and completes with it; the comparison (and so the dialog or the toast)
   * follows without being waited for. A failed or unreadable reply fails it, shows nothing and keeps `appInfo`.
   * `showCurrent`: also say so when the installed version is the latest.
   */
  static async checkUpdate(showCurrent: boolean): Promise<AppInfoModel> {
    CheckUpdateReq.appInfo = await getData(requestGet(LAST_INFO_PATH, { unit: '22' }), AppInfoModel.fromJson);
    void CheckUpdateReq.checkVersionCode(showCurrent).catch((e: unknown) => console.error(e));
    return CheckUpdateReq.appInfo;
  }

  /**
   * Offers the release only when it is newer than the installed version: an older one is never offered as
   * an upgrade, and a release whose version cannot be compared ("1.0.0-beta") is no update either.
   */
  private static async checkVersionCode(showCurrent: boolean): Promise<void> {
    const version = (await getPackageInfo()).version;
    const order = compareVersionCodes(CheckUpdateReq.appInfo.verCode, version);
    if (order === null)
      console.error('update check: version not comparable ' + String(CheckUpdateReq.appInfo.verCode));
    if (order !== null && order > 0) {
      // The prompt's code is fetched only when there is a release to offer.
      const { CheckUpdateDialog } = await import('./check_update_dialog');
      CheckUpdateDialog.defaultStyle(CheckUpdateReq.appInfo);
    } else if (showCurrent) Toast.showToast('已是最新版本:' + version);
  }
}

registerStatics(CheckUpdateReq, { appInfo: () => new AppInfoModel() });
