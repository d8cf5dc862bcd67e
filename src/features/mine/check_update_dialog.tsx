import { showDialog } from '../../ui/antd_render';
import { CloseOutline } from 'antd-mobile-icons';
import { px } from '../../core/styles/size_fit';
import { pushBackLayer } from '../../ui/back_layers';
import { launchUrl } from '../../platform/url_launcher';
import { devicePlatform } from '../../platform/device_platform';
import type { AppInfoModel } from './app_info_model';
import './check_update_dialog.css';
import { registerStatics } from '../../core/state/reset_registry';
import { HIT_AREA } from '../../ui/hit_area';

/** The update prompt on screen. */
export interface UpdateDialogHandle {
  readonly isShowing: boolean;
  close(): void;
}

function buildSetting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// The package is installed from what this address serves: only ever fetched over https.
function secureAddress(address: string): string | null {
  try {
    return new URL(address).protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/** The update prompt: which version, how large, and one button to get it. */
export class CheckUpdateDialog {
  static dialog: UpdateDialogHandle | null = null;

  /** Shows the prompt for `info` (the latest release read) unless one is already showing. */
  static defaultStyle(info: AppInfoModel): void {
    if (CheckUpdateDialog.dialog?.isShowing) return;
    let showing = true;
    let removeLayer: () => void = () => {};
    // Not dismissible by the back key: the layer takes the key and stays.
    const holdBackKey = () => {
      removeLayer = pushBackLayer(holdBackKey);
    };
    const close = () => {
      if (!showing) return;
      showing = false;
      removeLayer();
      handler.close();
    };
    const title = '是否升级到' + (info.verCode ?? '') + '版本？';
    const handler = showDialog({
      'aria-label': title,
      className: 'check-update-dialog',
      closeOnMaskClick: false,
      closeOnAction: false,
      header: (
        <button type="button" className={`check-update-close ${HIT_AREA}`} aria-label="关闭" onClick={close}>
          <CloseOutline fontSize={px(20)} />
        </button>
      ),
      title,
      content: <div className="check-update-content">{'新版本大小:' + String(info.apkSize ?? '') + 'M'}</div>,
      actions: [{ key: 'update', text: '更新', bold: true, onClick: () => CheckUpdateDialog.onUpdate() }],
      afterClose: () => {
        showing = false;
        removeLayer();
      },
    });
    holdBackKey();
    CheckUpdateDialog.dialog = {
      get isShowing() {
        return showing;
      },
      close,
    };
  }

  /** The store page on iOS, the package download on Android; nothing elsewhere. The prompt stays open. */
  static onUpdate(): void {
    const platform = devicePlatform();
    const setting =
      platform === 'ios'
        ? buildSetting(import.meta.env.VITE_APP_STORE_URL)
        : platform === 'android'
          ? buildSetting(import.meta.env.VITE_APK_DOWNLOAD_URL)
          : '';
    if (setting === '') return;
    const address = secureAddress(setting);
    if (address === null) {
      console.error('update address is not an https address');
      return;
    }
    void launchUrl(address).catch((e: unknown) => console.error(e));
  }
}

registerStatics(CheckUpdateDialog);
